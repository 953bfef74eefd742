/*
 * Drives the vote creation controller against a Core running in this process, with the UI services
 * replaced by recorders. openPage signs in the first seeded account, freezes the date and returns
 * the controller with a log of toasts, create calls and results, and fill enters a form through
 * the controller's own setters. The core and its accounts are shared by the tests, while each
 * openPage call makes its own client and page, which afterEach takes down again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { findScenario } from 'darvex-core/dev/registry.ts';
import 'darvex-core/dev/scenarios/index.ts';
import { connectClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { formatMoment } from '../../../util/jh-picker-tool.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { ChatGroupVoteController, type ChatGroupVoteServices } from './chat-group-vote-controller.ts';

let core: Core;
let accounts: { userID: string; token: string }[];
const registry = new Registry();
const open: TestClient[] = [];

beforeAll(async () => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = new Core();
  accounts = (await findScenario('chat-payments')!(core)).accounts;
});
afterEach(() => {
  registry.reset();
  // splice(0) empties the list as it hands the clients over, so none is closed a second time after
  // the next test.
  for (const o of open.splice(0)) o.close();
  vi.useRealTimers();
});
afterAll(() => core.close());

let pages = 0;

/** A's creation page on a frozen device clock (the core reads the same clock). */
async function openPage() {
  const u = accounts[0];
  const a = await connectClient(core);
  await a.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
  // Registered right after the login, so the client is closed even when the test fails further
  // down.
  open.push({ ...a, userID: u.userID, token: u.token });
  // Only Date is faked. Timers stay real, so anything in the client or core that waits on one
  // still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 June 2026, 09:30:15.250 local time. The odd seconds and
  // milliseconds show whether a deadline keeps them.
  vi.setSystemTime(new Date(2026, 5, 10, 9, 30, 15, 250));
  const log = {
    toasts: [] as string[],
    back: [] as Message[],
    creates: [] as unknown[],
    overlay: 0,
    keyboard: 0,
    picker: [] as { latest: Date; earliest: Date; initial: Date; confirm: (moment: string) => void }[],
  };
  const s: ChatGroupVoteServices = {
    im: {
      // Notes the request and then passes it to the signed-in client, so a test sees both what was
      // sent and what the core answers.
      createPollMessage: (p) => {
        log.creates.push(p);
        return a.im.createPollMessage(p);
      },
    },
    toast: (t) => void log.toasts.push(t),
    pickDate: (latest, earliest, initial, confirm) =>
      void log.picker.push({ latest, earliest, initial, confirm }),
    hideKeyboard: () => void log.keyboard++,
    // Show adds one and hide takes one away, so 0 at the end of a test means that every overlay
    // shown was hidden again.
    showLoading: () => void log.overlay++,
    hideLoading: () => void log.overlay--,
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<undefined> = {
    key: `v${++pages}`,
    route: '/chat-group-vote',
    args: undefined,
    resolve: () => {},
  };
  const c = bindPageIn(registry, entry, ChatGroupVoteController, s);
  return { a, c, log, userID: u.userID };
}

/**
 * Expects an empty option list: rows are appended, but the texts are then written from index 0, so
 * rows left from before would take them instead.
 */
function fill(c: ChatGroupVoteController, title: string, options: string[], max = '1'): void {
  c.setTitle(title);
  // Typed over once all are there: a blank row stops the next "add".
  for (const _ of options) {
    c.add();
    c.setOption(c.options.length - 1, 'x');
  }
  // The second pass may write blank texts, which is how a form with an empty middle row comes
  // about although add refuses to follow a blank one.
  options.forEach((o, i) => c.setOption(i, o));
  c.setMaxSelect(max);
}

describe('vote creation', () => {
  it('opens with maximum 1, a deadline one day on with its seconds, no rows; the preset is sent unchanged', async () => {
    const { c, log } = await openPage();
    expect([c.maxSelectText, c.options.length, c.dateText]).toEqual(['1', 0, '2026-06-11 09:30']);
    // The text on the page stops at the minute, but the date behind it keeps 15.250 seconds, and
    // that full value is what gets sent.
    expect(c.date.getTime()).toBe(new Date(2026, 5, 11, 9, 30, 15, 250).getTime());
    // The blanks are deliberate: title, details and options go out exactly as typed, while the
    // maximum ' 2 ' is parsed to the number 2.
    fill(c, ' Lunch? ', [' Pizza', 'Sushi ', 'Tacos'], ' 2 ');
    c.setDetails('  where ');
    await c.submit();
    expect(log.toasts).toEqual([]);
    expect(log.creates).toEqual([
      {
        title: ' Lunch? ',
        details: '  where ',
        items: [' Pizza', 'Sushi ', 'Tacos'],
        maxselect: 2,
        deadline: new Date(2026, 5, 11, 9, 30, 15, 250).getTime(),
      },
    ]);
    expect(log.overlay).toBe(0);
    const m = log.back[0];
    expect(m.contentType).toBe(353);
    expect(m.pollElem?.list?.map((o) => o.text?.fromText)).toEqual([' Pizza', 'Sushi ', 'Tacos']);
    // add hides the keyboard once for each row it appends, and fill added three.
    expect(log.keyboard).toBe(3);
  });

  it('refuses in order with its toast, sends nothing and keeps every field', async () => {
    const { c, log } = await openPage();
    // The expected toast also proves the order of the checks. With no rows the maximum of 1 is too
    // high as well, yet the row count is reported because it is checked first. With 2 options the
    // highest maximum is 1, so 2 is refused.
    const cases: [string, () => void, string][] = [
      ['a title and no rows', () => fill(c, 'T', []), tr('leastTwo')],
      ['a title of blanks', () => fill(c, '   ', ['a', 'b']), tr('inputTitle')],
      ['2 options, maximum 2', () => fill(c, 'T', ['a', 'b'], '2'), tr('inputCorrectNum')],
      ['maximum 0', () => fill(c, 'T', ['a', 'b', 'c'], '0'), tr('inputCorrectNum')],
      ['maximum -1', () => fill(c, 'T', ['a', 'b', 'c'], '-1'), tr('inputCorrectNum')],
      ['maximum 2.5', () => fill(c, 'T', ['a', 'b', 'c'], '2.5'), tr('inputCorrectNum')],
      ['maximum empty', () => fill(c, 'T', ['a', 'b', 'c'], ''), tr('inputCorrectNum')],
      ['row 2 of 3 blank', () => fill(c, 'T', ['a', ' ', 'c'], '1'), trArgs('inputVoteContentByNum', [2])],
    ];
    for (const [name, setUp, toast] of cases) {
      // fill only appends, so the rows of the previous case have to go first.
      while (c.options.length) c.delete(0);
      log.toasts.length = 0;
      setUp();
      // The option texts are copied into a new array; holding c.options itself would compare the
      // list with itself.
      const before = [c.titleText, c.maxSelectText, c.options.map((o) => o.text)];
      await c.submit();
      expect([name, log.toasts]).toEqual([name, [toast]]);
      expect([c.titleText, c.maxSelectText, c.options.map((o) => o.text)]).toEqual(before);
    }
    // The row number in the toast counts from 1: the blank row has index 1 and is reported as item
    // 2.
    expect(trArgs('inputVoteContentByNum', [2])).toBe('No voting content entered for item 2');
    expect([log.creates, log.back, log.overlay]).toEqual([[], [], 0]);
  });

  it('adds up to 30 rows, never after a blank one; any row may go, down to none', async () => {
    const { c, log } = await openPage();
    c.add();
    c.setOption(0, '  ');
    // The first add had no row before it and went through. This one meets a row of two spaces,
    // which trims to nothing, so it is refused.
    c.add();
    expect([log.toasts, c.options.length]).toEqual([[tr('inputVoteContent')], 1]);
    c.setOption(0, 'o0');
    // Row 0 exists already, so 29 more bring the list to exactly 30.
    for (let i = 1; i < 30; i++) {
      c.add();
      c.setOption(i, `o${i}`);
    }
    // focusRow holds a row's id and not its index, so it still names the same row after others are
    // deleted.
    expect(c.focusRow).toBe(c.options[29].id);
    log.toasts.length = 0;
    c.add();
    expect([log.toasts, c.options.length]).toEqual([[tr('tooMore')], 30]);
    c.setTitle('Thirty');
    // With 30 options 29 is the largest maximum accepted, one less than the number of rows.
    c.setMaxSelect('29');
    await c.submit();
    expect(log.back).toHaveLength(1);
    // Index 5 held 'o5', so 'o6' moves up beside 'o4'.
    c.delete(5);
    expect(c.options.map((o) => o.text).slice(4, 6)).toEqual(['o4', 'o6']);
    while (c.options.length) c.delete(c.options.length - 1);
    expect(c.options).toEqual([]);
  });

  it('takes a deadline from two minutes on, to the millisecond', async () => {
    const { c, log } = await openPage();
    fill(c, 'T', ['a', 'b', 'c']);
    c.selDate();
    const now = Date.now();
    // One millisecond short of the 120,000 the check asks for, so it is refused.
    log.picker[0].confirm(formatMoment(new Date(now + 119_999)));
    await c.submit();
    expect(log.toasts).toEqual([tr('endDateTooSmall')]);
    c.selDate();
    // Exactly on the limit. The check refuses only what is less, so this passes, and 09:30:15.250
    // plus two minutes shows as 09:32.
    log.picker[1].confirm(formatMoment(new Date(now + 120_000)));
    expect(c.dateText).toBe('2026-06-10 09:32');
    await c.submit();
    expect((log.creates[0] as { deadline: number }).deadline).toBe(now + 120_000);
    expect(log.back).toHaveLength(1);
  });

  it('opens the picker from the next minute to the first of next month, preset to the deadline; cancel keeps it', async () => {
    const { c, log } = await openPage();
    // The lower bound comes from 09:30:15.250 by clearing the seconds and adding a minute, which
    // gives 09:31.
    c.selDate();
    const p = log.picker[0];
    expect([formatMoment(p.earliest), formatMoment(p.latest), p.initial]).toEqual([
      '2026-06-10 09:31:00.000',
      '2026-07-01 00:00:00.000',
      c.date,
    ]);
    // Never confirmed: nothing changes.
    expect(c.dateText).toBe('2026-06-11 09:30');
    // On 15 December the range ends at the turn of the year.
    vi.setSystemTime(new Date(2026, 11, 15, 23, 59, 59, 999));
    // At 23:59:59.999 clearing the seconds gives 23:59:00, and the added minute rolls over to
    // midnight on the 16th.
    c.selDate();
    const dec = log.picker[1];
    expect([formatMoment(dec.earliest), formatMoment(dec.latest)]).toEqual([
      '2026-12-16 00:00:00.000',
      '2027-01-01 00:00:00.000',
    ]);
  });

  it('a failing creation shows "networkError" with every row kept; one tap makes one call', async () => {
    const { c, log, userID } = await openPage();
    fill(c, 'T', ['a', 'b']);
    // The switch covers a single call, so the submissions further down reach the core normally.
    failNextCall(core, userID, 'createPollMessage', 10016);
    await c.submit();
    expect([log.toasts, log.back, log.overlay, c.options.map((o) => o.text)]).toEqual([
      [tr('networkError')],
      [],
      0,
      ['a', 'b'],
    ]);
    log.creates.length = 0;
    // The first submit sets its busy flag before its first await, so the second, started in the
    // same turn, returns without a call.
    await Promise.all([c.submit(), c.submit()]);
    expect([log.creates.length, log.back.length]).toEqual([1, 1]);
  });
});
