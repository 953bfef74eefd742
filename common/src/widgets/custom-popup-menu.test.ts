/*
 * Checks where a menu is placed and how its controller notifies, without rendering anything. Each
 * layout case overrides a few fields of one base input and compares the returned position, content
 * box and arrows with numbers worked out by hand. The controller is tested apart, through a plain
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { CustomPopupMenuController, layoutMenu, type MenuLayoutInput } from './custom-popup-menu.tsx';

// A 355 x 812 layout area (a 375-wide screen less 10 each side); a menu of 120 x 100.
const base: MenuLayoutInput = {
  width: 355,
  height: 812,
  anchor: { x: 100, y: 100, width: 100, height: 40 },
  content: { width: 120, height: 100 },
  showArrow: true,
  verticalMargin: 10,
  bottomInset: 0,
};
const at = (x: number, y: number, width = 100, height = 40) => ({ anchor: { x, y, width, height } });

describe('layoutMenu', () => {
  it.each<[string, Partial<MenuLayoutInput>, string, [number, number], number, [number, number] | 'hidden']>([
    // name, change, position, content (x, y), arrow x, up arrow (x, y) or hidden (down arrow used)
    ['top half: below, centred, up arrow', {}, 'bottomCenter', [90, 160], 145, [145, 150.1]],
    ['bottom half: above, down arrow', at(100, 600), 'topCenter', [90, 480], 145, 'hidden'],
    ['middle exactly (bottom at H / 2): below', at(100, 366), 'bottomCenter', [90, 426], 145, [145, 416.1]],
    ['near the left edge: pinned left, arrow at the anchor', at(0, 100, 60), 'bottomLeft', [0, 160], 25, [25, 150.1]],
    ['near the right edge: pinned right', at(300, 100, 50), 'bottomRight', [235, 160], 320, [320, 150.1]],
    ['keyboard open: H - k decides (above)', { ...at(100, 300), bottomInset: 300 }, 'topCenter', [90, 180], 145, 'hidden'],
    ['keyboard closed, same anchor: below', at(100, 300), 'bottomCenter', [90, 360], 145, [145, 350.1]],
    ['no arrows: content right at the margin', { ...at(100, 100), showArrow: false }, 'bottomCenter', [90, 150], 150, [150, 150.1]],
  ])('%s', (_n, change, position, [cx, cy], arrowX, up) => {
    const l = layoutMenu({ ...base, ...change });
    expect(l.position).toBe(position);
    expect([l.content.x, l.content.y, l.content.width, l.content.height]).toEqual([cx, cy, 120, 100]);
    if (up === 'hidden') {
      expect(l.arrow).toEqual({ x: -100, y: 0 });
      expect(l.downArrow.x).toBe(arrowX);
      // Above the anchor the content ends where the down arrow's box begins, and the arrow is
      // moved 0.1 up into it; the comparison is approximate because of floating-point rounding.
      expect(l.downArrow.y).toBeCloseTo(cy + 100 - 0.1);
    } else {
      expect(l.arrow.x).toBe(up[0]);
      expect(l.arrow.y).toBeCloseTo(up[1]);
      expect(l.downArrow).toEqual({ x: -100, y: 0 });
    }
  });

  // A tall message from y = 50 whose top leaves no room (110) for the menu and its arrow above it.
  const tall = (height: number, tapY: number) => layoutMenu({ ...base, ...at(20, 50, 300, height), tapY });
  // A press at 500 becomes the upper reference: 500 - 10 - 10 - 100 = 380. A press at 80 is under
  // 110, so the menu goes below: from the message's end, 650 + 20 = 670, or, as 700 exceeds 80 %
  // of 812 (649.6), from the press, 80 + 20 = 100.
  it.each<[string, number, number, string, number]>([
    ['pressed low: above the press point', 600, 500, 'topCenter', 380],
    ['pressed near the top: below the message', 600, 80, 'bottomCenter', 670],
    ['taller than 80 % and pressed near the top: below the press point', 700, 80, 'bottomCenter', 100],
  ])('tall anchor %s', (_n, height, tapY, position, contentY) => {
    const l = tall(height, tapY);
    expect([l.position, l.content.y, l.content.x]).toEqual([position, contentY, 110]);
    expect(l.position.startsWith('top') ? l.downArrow.x : l.arrow.x).toBe(165);
  });

  it('an anchor with room above ignores the press point', () => {
    expect(layoutMenu({ ...base, ...at(100, 600), tapY: 610 }).content.y).toBe(480);
  });
});

describe('CustomPopupMenuController', () => {
  // The listener reads the flag during the call, so this also shows that the flag is set before
  // listeners run.
  it('notifies on every show and hide, changed or not', () => {
    const c = new CustomPopupMenuController();
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.isShowing));
    c.showMenu();
    c.showMenu();
    c.hideMenu();
    c.hideMenu();
    expect(seen).toEqual([true, true, false, false]);
  });
});
