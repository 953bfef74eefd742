// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { TxtUtil } from '../../../../util/txt-utils.ts';
import { BalanceLine, _buildTextSpans, _getBillAmount } from './mine-wallet-vcc-manager-view.tsx';

// React takes act() without warnings only when this global flag is set, so it goes up before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One slot for the mounted root, so a test that renders twice must unmount the first itself;
 * afterEach knows only the last.
 */
let root: Root | undefined;
afterEach(async () => {
  // Tests that render nothing leave root undefined, and the optional call makes this a no-op for
  // them.
  await act(async () => root?.unmount());
  root = undefined;
});

async function render(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<>{node}</>));
  // Hosts stay in the body after a test, so every query starts from the returned host and not from
  // the document.
  return host;
}

describe('card manager views', () => {
  it.each([
    ['12.50', '12.5 HKD'],
    ['12.00', '12 HKD'],
    ['100', '100 HKD'],
    ['', ' HKD'],
  ])('balance %j shows %j, and asterisks while hidden', async (balance, shown) => {
    const amount = TxtUtil.removeTrailingZeros(balance);
    let host = await render(<BalanceLine hidden={false} amount={amount} onToggle={() => {}} />);
    expect(host.querySelector('[data-testid="mine-wallet-vcc-manager-balance"]')!.textContent).toBe(shown);
    // The hidden variant gets a root of its own, so the first one has to go before render()
    // overwrites the slot.
    await act(async () => root?.unmount());
    host = await render(<BalanceLine hidden amount={amount} onToggle={() => {}} />);
    expect(host.querySelector('[data-testid="mine-wallet-vcc-manager-balance"]')!.textContent).toBe(
      '********',
    );
  });

  it.each([
    [
      'the first occurrence is the link, the rest plain',
      'Go apply now, apply now!',
      'apply now',
      ['Go ', 'apply now', ', apply now!'],
    ],
    [
      'a tip without the link text is a link as a whole',
      'Noch keine Karte',
      'apply now',
      ['', 'Noch keine Karte', ''],
    ],
    [
      'a link at the end leaves nothing after it',
      'Please apply now',
      'apply now',
      ['Please ', 'apply now', ''],
    ],
  ])('tip: %s', async (_name, tip, link, [before, linked, after]) => {
    let taps = 0;
    const host = await render(<p>{_buildTextSpans(tip, link, () => taps++)}</p>);
    const button = host.querySelectorAll('button');
    expect(button).toHaveLength(1);
    expect(button[0].textContent).toBe(linked);
    // Comparing the joined text proves that the split around the button neither drops nor repeats
    // a character.
    expect(host.textContent).toBe(`${before}${linked}${after}`);
    await act(async () => button[0].click());
    expect(taps).toBe(1);
  });

  it.each([
    [{ billType: 1, realAmount: '12.50', currency: 'HKD' }, '-12.5HKD'],
    [{ billType: 2, realAmount: '100.00', currency: 'HKD' }, '+100HKD'],
    [{}, '+'],
  ])('bill amount %j reads %j', (bill, text) => {
    // A bill without fields still gets its sign: only type 1 among these rows reads as a minus.
    expect(_getBillAmount(bill)).toBe(text);
  });
});
