// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CopyCustomPopupMenu, CustomPopupMenuController, PressType } from './custom-popup-menu.tsx';

// React's act warns when this flag is not set, since it takes the run for something other than a
// test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// Unmounting comes first, while the faked clearTimeout is still in place: the anchor's effect
// cleanup clears its timers through it and takes its listener off the controller. Real timers
// return after that, so the next test starts with no root and no faked clock.
afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  vi.useRealTimers();
});

describe('a long-press anchor', () => {
  it('takes a short press as a tap even when its timer ran before the release was handled', async () => {
    // Only the timers are faked: the events keep the times they were made at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const controller = new CustomPopupMenuController();
    const taps: string[] = [];
    root = createRoot(host);
    await act(async () =>
      root!.render(
        <CopyCustomPopupMenu
          pressType={PressType.longPress}
          controller={controller}
          buildMenu={() => <div>menu</div>}
          child={
            <button type="button" onClick={() => taps.push('tap')}>
              bubble
            </button>
          }
        />,
      ),
    );
    const target = host.querySelector('button')!;
    // Both pointer events are made back to back, so their time stamps lie almost together, far
    // less than the 500 ms of a long press, however far the faked clock is moved later.
    const down = new PointerEvent('pointerdown', { bubbles: true });
    const up = new PointerEvent('pointerup', { bubbles: true });
    const click = new MouseEvent('click', { bubbles: true });
    target.dispatchEvent(down);
    // A busy device runs the long-press timer before it gets to the release made just after.
    await act(async () => void vi.advanceTimersByTime(600));
    expect(controller.isShowing).toBe(true);
    // The release must come before the click: it records the press's end time, which the click's
    // capture handler compares with its start. The short span makes that handler hide the menu and
    // let the click through to the button, hence one tap and a closed menu.
    await act(async () => {
      target.dispatchEvent(up);
      target.dispatchEvent(click);
    });
    expect(taps).toEqual(['tap']);
    expect(controller.isShowing).toBe(false);
  });

  // The anchor's handlers are made once: what it was last rendered with must still rule them.
  it.each([
    { case: 'a long press, enabled since', first: true, then: true, press: 'long', opens: true },
    { case: 'a long press, disabled since', first: true, then: false, press: 'long', opens: false },
    { case: 'a long press, enabled since mount', first: false, then: true, press: 'long', opens: true },
    { case: 'a click on a tap anchor, enabled since', first: true, then: true, press: 'click', opens: true },
    {
      case: 'a click on a tap anchor, disabled since',
      first: true,
      then: false,
      press: 'click',
      opens: false,
    },
  ] as const)('$case: opens $opens', async ({ first, then, press, opens }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const controller = new CustomPopupMenuController();
    const taps: string[] = [];
    const pressType = press === 'long' ? PressType.longPress : PressType.singleClick;
    const anchor = (enabled: boolean) => (
      <CopyCustomPopupMenu
        pressType={pressType}
        controller={controller}
        enabled={enabled}
        buildMenu={() => <div>menu</div>}
        child={
          <button type="button" onClick={() => taps.push('tap')}>
            row
          </button>
        }
      />
    );
    root = createRoot(host);
    await act(async () => root!.render(anchor(first)));
    // The second render goes into the same root with the same element type, so the anchor keeps
    // its press state and the handlers made at mount. Only the props held in that state change,
    // and these must decide what opens.
    await act(async () => root!.render(anchor(then)));
    const target = host.querySelector('button')!;
    if (press === 'long') {
      const down = new PointerEvent('pointerdown', { bubbles: true });
      target.dispatchEvent(down);
      await act(async () => void vi.advanceTimersByTime(600));
      expect(controller.isShowing).toBe(opens);
      // Released after the hold: its click is no tap on the row, menu or not.
      const up = new PointerEvent('pointerup', { bubbles: true });
      // An event's time stamp is read-only, so an own property shadows it. A span of 600 ms counts
      // as a real hold; with the true stamps the release would follow the press at once and the
      // click would pass as a tap.
      Object.defineProperty(up, 'timeStamp', { value: down.timeStamp + 600 });
      await act(async () => {
        target.dispatchEvent(up);
        target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
      // This holds for the disabled anchor too: its timer marks the press as long before asking
      // whether the menu may open, so the click is stopped in the capture phase and never reaches
      // the button.
      expect(taps).toEqual([]);
    } else {
      // No pointer events are needed here, because a tap anchor opens from the click alone, as it
      // bubbles up from the button to the wrapper.
      await act(async () => void target.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      expect(controller.isShowing).toBe(opens);
    }
  });
});
