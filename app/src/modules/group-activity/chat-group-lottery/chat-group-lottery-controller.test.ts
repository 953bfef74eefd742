/*
 * Drives the lottery form's controller without drawing a page and checks the rows, toasts and
 * create calls that result. The tests share one core and one registry, but each opens its own page
 * through openPage, which swaps the page's services for recorders. The create call is recorded and
 * then passed on to the client, so messages come from the core itself. Assertions compare that log
 * with the controller's fields.
 */
import { describe, expect, it } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import {
  ChatGroupLotteryController,
  type ChatGroupLotteryServices,
} from './chat-group-lottery-controller.ts';

const world = chatPaymentsCore();

/**
 * Numbers the stack entries across the whole file (l1, l2 and so on), so pages bound in the shared
 * registry have distinct keys.
 */
let pages = 0;

async function openPage() {
  const a = await world.as(0);
  const log = {
    toasts: [] as string[],
    back: [] as Message[],
    creates: [] as Record<string, unknown>[],
    overlay: 0,
  };
  const s: ChatGroupLotteryServices = {
    im: {
      createLuckdrawMessage: (p) => {
        // The items become a JSON string at the moment of the call: expectations compare one
        // string, and a later change to the array can't alter the log.
        log.creates.push({ ...p, items: JSON.stringify(p.items) });
        return a.im.createLuckdrawMessage(p);
      },
    },
    toast: (t) => void log.toasts.push(t),
    // Up on show and down on hide, so 0 at the end of a test means the two were balanced.
    showLoading: () => void log.overlay++,
    hideLoading: () => void log.overlay--,
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<undefined> = {
    key: `l${++pages}`,
    route: '/chat-group-lottery',
    args: undefined,
    resolve: () => {},
  };
  const c = bindPageIn(world.registry, entry, ChatGroupLotteryController, s);
  return { c, log, userID: a.userID };
}

describe('lottery creation', () => {
  it('opens empty with 30 s; refuses an empty list; adds up to fifteen rows named once', async () => {
    const { c, log } = await openPage();
    // The field starts as '' and gets its 30 in onInit, so this also shows that binding the page
    // runs onInit.
    expect([c.rows, c.titleText, c.detailsText, c.timeoutText]).toEqual([[], '', '', '30']);
    await c.submit();
    expect(log.toasts).toEqual([tr('leastOne')]);
    c.add();
    expect(c.rows.map((r) => [r.name, r.count])).toEqual([['1 Prize', '5']]);
    // One row exists already: fourteen of these adds fill the list to fifteen and the last one is
    // refused with the toast.
    for (let i = 0; i < 15; i++) c.add();
    expect(c.rows).toHaveLength(15);
    expect(log.toasts.at(-1)).toBe(tr('tooMoreLottery'));
    c.delete(0);
    c.add();
    // After the delete fourteen rows are left, so the new one is named after the count 15 and
    // repeats its neighbour's name.
    expect(c.rows.slice(-2).map((r) => r.name)).toEqual(['15 Prize', '15 Prize']);
    expect(c.rows[0].name).toBe('2 Prize');
    expect(log.creates).toEqual([]);
  });

  it('names are kept after a delete: 2, 3, 3', async () => {
    const { c } = await openPage();
    c.add();
    c.add();
    c.add();
    c.delete(0);
    c.add();
    expect(c.rows.map((r) => r.name)).toEqual(['2 Prize', '3 Prize', '3 Prize']);
  });

  // Each case breaks one check, except "duration before names", which breaks two and shows that
  // the duration is reported first. The toasts number rows from 1, while names and counts here go
  // by array position.
  it.each([
    ['duration 15', { timeout: '15' }, tr('inputCorrectLotteryNum')],
    ['duration 0', { timeout: '0' }, tr('inputCorrectLotteryNum')],
    ['duration abc', { timeout: 'abc' }, tr('inputCorrectLotteryNum')],
    ['duration -20', { timeout: '-20' }, tr('inputCorrectLotteryNum')],
    ['empty duration', { timeout: '' }, tr('inputCorrectLotteryNum')],
    ['duration before names', { timeout: '10', names: ['', 'b', 'c'] }, tr('inputCorrectLotteryNum')],
    ['row 2 of blanks', { names: ['a', '   ', 'c'] }, trArgs('inputLotteryContentByName', [2])],
    ['row 3 winners 0', { counts: ['1', '1', '0'] }, trArgs('inputLotteryContentByNum', [3])],
    ['row 3 winners -1', { counts: ['1', '1', '-1'] }, trArgs('inputLotteryContentByNum', [3])],
    ['row 3 winners x', { counts: ['1', '1', 'x'] }, trArgs('inputLotteryContentByNum', [3])],
    ['row 3 winners empty', { counts: ['1', '1', ''] }, trArgs('inputLotteryContentByNum', [3])],
  ] as const)(
    '%s: refused, nothing created, fields kept',
    async (_, o: { timeout?: string; names?: readonly string[]; counts?: readonly string[] }, toast) => {
      const { c, log } = await openPage();
      for (let i = 0; i < 3; i++) c.add();
      o.names?.forEach((n, i) => c.setName(i, n));
      o.counts?.forEach((n, i) => c.setCount(i, n));
      // Compared with undefined and not by truthiness, since the "empty duration" case passes ''
      // and must still type it in.
      if (o.timeout !== undefined) c.setDuration(o.timeout);
      const before = JSON.stringify(c.rows);
      await c.submit();
      expect(log.toasts).toEqual([toast]);
      expect(log.creates).toEqual([]);
      expect(JSON.stringify(c.rows)).toBe(before);
    },
  );

  it.each([
    ['16', 16],
    [' 20 ', 20],
  ])(
    'duration %j is sent as %i; a blank title becomes "Happy Lottery"; one tap, one create',
    async (typed, timeout) => {
      const { c, log } = await openPage();
      c.setTitle('   ');
      c.add();
      c.setDuration(typed);
      // Both calls start before either ends. The first sets the busy flag before its first await,
      // so the second returns at once.
      await Promise.all([c.submit(), c.submit()]);
      expect(log.creates).toEqual([
        { title: 'Happy Lottery', details: '', items: '[{"text":"1 Prize","amount":5}]', timeout },
      ]);
      expect(log.back).toHaveLength(1);
      expect(log.back[0].luckdrawElem?.list?.[0]?.amount).toBe(5);
      expect(log.overlay).toBe(0);
    },
  );

  it('sends names with their blanks and the title as typed; a failed create keeps every field', async () => {
    const { c, log, userID } = await openPage();
    c.setTitle(' Draw ');
    c.setDetails('for all');
    c.add();
    c.setName(0, '  Gold  ');
    c.setCount(0, ' 2 ');
    // Armed for one call of this user, so the second submit below goes through with the very same
    // fields.
    failNextCall(world.core, userID, 'createLuckdrawMessage', 10020);
    await c.submit();
    expect(log.toasts).toEqual([tr('networkError')]);
    expect([log.back, log.overlay, c.titleText, c.rows[0].name]).toEqual([[], 0, ' Draw ', '  Gold  ']);
    await c.submit();
    // The failed create is in the log as well, because the recorder notes a call before passing it
    // on; the last entry is the retry.
    expect(log.creates.at(-1)).toEqual({
      title: ' Draw ',
      details: 'for all',
      items: '[{"text":"  Gold  ","amount":2}]',
      timeout: 30,
    });
    expect(log.back).toHaveLength(1);
  });
});
