import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { chatLog, openHarness, row, text } from '../chat-harness.ts';

test.use({ hasTouch: true, timezoneId: 'Asia/Hong_Kong' });

const ids = { A: 'user-a', B: 'user-b', C: 'user-c', D: 'user-d', G: 'group-v' };
const feed = (page: Page, kind: 'progress' | 'result', id: string, v: number | boolean) =>
  page.evaluate(
    ({ kind, id, v }) =>
      kind === 'progress' ? window.__chatHarness!.progress(id, v as number) : window.__chatHarness!.result(id, v as boolean),
    { kind, id, v },
  );

test.describe('bubble shape', () => {
  const box = (page: Page, i: number) => row(page, i).getByTestId('chat-bubble');
  /** Whether the point (x, y) of the bubble's own box hits the bubble (clip-path limits hit testing too). */
  const hits = (page: Page, i: number, x: number, y: number) =>
    box(page, i).evaluate((el, [x, y]) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.left + x, r.top + y);
      return at !== null && el.contains(at);
    }, [x, y]);

  test('sizes, sides, fills, paddings and the arrow at the top; shadows stay inside', async ({ page }) => {
    await openHarness(page, {
      view: 'bubble',
      context: { ownID: ids.A },
      items: [
        { fixture: 'text-received', props: { width: 0, height: 0 } },
        { fixture: 'text-own-sent', props: { width: 0, height: 0 } },
        { fixture: 'text-received', props: { width: 100, height: 200 } },
        { fixture: 'text-received', props: { text: 'x' } },
        { fixture: 'text-own-sent', props: { text: 'x' } },
        { fixture: 'text-received', props: { text: 'x', color: 'rgb(1, 2, 3)', shadow: ['0 0 0 12px rgb(255, 0, 0)'] } },
        { fixture: 'text-own-sent', props: { text: 'x', color: 'rgb(1, 2, 3)', shadow: ['0 0 0 12px rgb(255, 0, 0)'] } },
      ],
    });
    for (const i of [0, 1]) {
      const b = (await box(page, i).boundingBox())!;
      expect([b.width, b.height]).toEqual([50, 32]);
    }
    const look = (i: number) =>
      box(page, i).evaluate((el) => {
        const s = getComputedStyle(el);
        return { dir: el.dataset.direction, bg: s.backgroundColor, pad: [s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom] };
      });
    expect(await look(0)).toEqual({ dir: 'left', bg: 'rgb(255, 255, 255)', pad: ['15px', '8px', '8px', '8px'] });
    expect(await look(1)).toEqual({ dir: 'right', bg: 'rgb(255, 237, 208)', pad: ['8px', '8px', '8px', '8px'] });
    // The arrow's base runs from 15 to 25 at any height; nothing of the box shows beside it.
    for (const i of [0, 2]) {
      expect(await hits(page, i, 6.5, 16)).toBe(true);
      expect(await hits(page, i, 6.5, 24)).toBe(true);
      expect(await hits(page, i, 6.5, 14)).toBe(false);
      expect(await hits(page, i, 6.5, 26)).toBe(false);
      expect(await hits(page, i, 3, 100)).toBe(false);
    }
    expect((await box(page, 2).boundingBox())!.height).toBe(216);
    const right = (await box(page, 1).boundingBox())!;
    expect(await hits(page, 1, right.width - 1, 20)).toBe(true);
    expect(await hits(page, 1, right.width - 1, 12)).toBe(false);
    for (const i of [5, 6]) expect((await look(i)).bg).toBe('rgb(1, 2, 3)');
    // A red shadow would show around the box: with the box masked, the picture matches the unshadowed twin's.
    for (const [plain, shadowed] of [
      [3, 5],
      [4, 6],
    ]) {
      // Same content, same place: only the fill inside differs, so compare outside the outline by masking it.
      const masked = async (i: number) => {
        const b = (await box(page, i).boundingBox())!;
        return page.screenshot({
          clip: { x: 0, y: b.y - 6, width: 375, height: b.height + 12 },
          mask: [box(page, i)],
          maskColor: '#00FF00',
          animations: 'disabled',
        });
      };
      expect((await masked(shadowed)).equals(await masked(plain))).toBe(true);
    }
  });
});
