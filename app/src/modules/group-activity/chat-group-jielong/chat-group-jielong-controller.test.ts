/*
 * Tests starting and continuing a relay list against a seeded core. `openPage` binds the
 * controller with recording stubs, and its arguments decide the mode: undefined starts a new list,
 * while a message continues that one. The two modes end differently, which the log shows: a new
 * list comes back through `back` and is not sent, whereas a continued one goes to the chat's
 * `sendMessage` and `back` gets nothing. Refused submits must leave the create log empty.
 */
import { describe, expect, it } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { bindPageIn, type StackEntry } from 'darvex-common/controller/index.ts';
import { SolitaireElem, SolitaireItem } from 'darvex-sdk/models/group-activity-elements.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { SmartText } from 'darvex-sdk/models/translatable-elements.ts';
import { chatPaymentsCore } from '../../../util/chat-payments-test-kit.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import {
  ChatGroupJielongController,
  type ChatGroupJielongArgs,
  type ChatGroupJielongServices,
} from './chat-group-jielong-controller.ts';

const world = chatPaymentsCore();

let pages = 0;

async function openPage(args: ChatGroupJielongArgs, o: { noChat?: boolean; outOfGroup?: boolean } = {}) {
  const b = await world.as(1);
  const log = {
    toasts: [] as string[],
    back: [] as (Message | undefined)[],
    sent: [] as Message[],
    creates: [] as unknown[],
    keyboard: 0,
    overlay: 0,
  };
  const s: ChatGroupJielongServices = {
    im: {
      createSolitaireMessage: (title, entries) => {
        // Logged before the core answers, so a failed create counts as an entry too.
        log.creates.push([title, entries]);
        return b.im.createSolitaireMessage(title, entries);
      },
    },
    ownName: () => 'Bo',
    // Gives the three cases `submit` tells apart when continuing: no chat page, a chat whose user
    // is out of the group, and a usable chat.
    chat: () =>
      o.noChat
        ? undefined
        : { sendMessage: (m) => void log.sent.push(m), isInvalidGroup: o.outOfGroup === true },
    toast: (t) => void log.toasts.push(t),
    hideKeyboard: () => void log.keyboard++,
    showLoading: () => void log.overlay++,
    hideLoading: () => void log.overlay--,
    back: (m) => void log.back.push(m),
  };
  const entry: StackEntry<ChatGroupJielongArgs> = {
    key: `j${++pages}`,
    route: '/chat-group-jielong',
    args,
    resolve: () => {},
  };
  const c = bindPageIn(world.registry, entry, ChatGroupJielongController, s);
  return { c, log, userID: b.userID };
}

/** A relay message of A's: a title with its translation, and A's entry. */
function aList(): Message {
  const m = new Message();
  m.clientMsgID = 'old';
  // The title's original and translated texts differ so that a test can tell which of the two the
  // page took.
  m.solitaireElem = new SolitaireElem({
    title: new SmartText({ fromText: 'Lunch', toText: 'Mittag' }),
    list: [new SolitaireItem({ id: 1, text: 'Ann rice' })],
  });
  return m;
}

describe('relay list', () => {
  it('a new list: the own name and a blank, an open title; the checks in order', async () => {
    const { c, log } = await openPage(undefined);
    expect([c.titleText, c.titleReadOnly, c.rows.map((r) => [r.text, r.locked])]).toEqual([
      '',
      false,
      [['Bo ', false]],
    ]);
    // A lone row may be blank when another is added, because `add` tests the last row only once
    // there are two. The second `add` therefore meets a blank last row and is refused.
    c.setRow(0, '');
    c.add();
    expect([c.rows.length, log.keyboard, log.toasts]).toEqual([2, 1, []]);
    c.add();
    expect([c.rows.length, log.toasts]).toEqual([2, [tr('inputJieLongContent')]]);
    // Spaces alone count as no title, and the title is tested before the rows.
    c.setTitle('   ');
    await c.submit();
    c.setTitle('Lunch');
    c.setRow(0, 'Bo');
    c.setRow(1, '   ');
    // Adds no row: the last one holds only spaces, so this gives the second `inputJieLongContent`
    // toast.
    c.add();
    c.setRow(1, '   ');
    await c.submit();
    // The first toast was checked above and is skipped. The final one names row 2, since the
    // message counts rows from 1 while the blank row has index 1.
    expect(log.toasts.slice(1)).toEqual([
      tr('inputTitle'),
      tr('inputJieLongContent'),
      trArgs('inputJieLongContentByNum', [2]),
    ]);
    expect(log.creates).toEqual([]);
    // No row is locked in a new list, so an added row does not ask for the focus.
    expect(c.focusesFirst(1)).toBe(false);
  });

  it('a new list returns the created message with rows untrimmed; a failed create keeps them', async () => {
    const { c, log, userID } = await openPage(undefined);
    c.setTitle('Lunch');
    c.setRow(0, ' Bo rice ');
    // Only the next create fails; the submits after it reach the core normally.
    failNextCall(world.core, userID, 'createSolitaireMessage', 10020);
    await c.submit();
    expect([log.toasts, log.back, c.rows[0].text, log.overlay]).toEqual([
      [tr('networkError')],
      [],
      ' Bo rice ',
      0,
    ]);
    // Shows that the failure released `busy`, and that of two taps together only one gets through.
    // The log then holds two creates: the failed one and this one.
    await Promise.all([c.submit(), c.submit()]);
    expect(log.creates).toEqual([
      ['Lunch', [' Bo rice ']],
      ['Lunch', [' Bo rice ']],
    ]);
    const m = log.back[0]!;
    expect(m.solitaireElem?.list?.map((e) => [e.id, e.text])).toEqual([[1, ' Bo rice ']]);
    expect(log.sent).toEqual([]);
  });

  // `isSend` chooses the title: the original text for a message the user sent, otherwise the
  // translation.
  it.each([
    [false, 'Mittag'],
    [true, 'Lunch'],
  ])(
    'continuing (isSend %s): title %j read-only, locked rows, sent through the chat',
    async (isSend, title) => {
      const { c, log } = await openPage({ message: aList(), isSend });
      expect([c.titleText, c.titleReadOnly, c.rows.map((r) => [r.text, r.locked])]).toEqual([
        title,
        true,
        [['Ann rice', true]],
      ]);
      // Both setters ignore the change, as the title is read-only and row 0 came with the list.
      c.setTitle('other');
      c.setRow(0, 'changed');
      expect([c.titleText, c.rows[0].text]).toEqual([title, 'Ann rice']);
      c.add();
      // One row is locked, so index 1 is the first added row and also the last row, which is what
      // takes the focus.
      expect(c.focusesFirst(1)).toBe(true);
      c.setRow(1, 'B');
      await c.submit();
      // The new message carries the whole list, the earlier entry included, not just the added
      // row.
      expect(log.creates).toEqual([[title, ['Ann rice', 'B']]]);
      expect(log.sent).toHaveLength(1);
      // One close without a result, because the chat has already been given the message.
      expect(log.back).toEqual([undefined]);
    },
  );

  it('continuing without a new row sends the same entries; without a chat page it sends nothing', async () => {
    const first = await openPage({ message: aList(), isSend: false });
    await first.c.submit();
    expect(first.log.creates).toEqual([['Mittag', ['Ann rice']]]);
    // The missing chat is noticed before the create call, so no message is made that nobody could
    // send.
    const { c, log } = await openPage({ message: aList(), isSend: false }, { noChat: true });
    await c.submit();
    expect([log.toasts, log.creates, log.back]).toEqual([[tr('networkError')], [], []]);
  });

  it('continuing after leaving the group says so, as the input box does, and makes nothing', async () => {
    const { c, log } = await openPage({ message: aList(), isSend: false }, { outOfGroup: true });
    c.add();
    c.setRow(1, 'Bo soup');
    await c.submit();
    // The group check also comes before the create call, and the page stays open with the typed
    // row.
    expect([log.toasts, log.creates, log.sent, log.back]).toEqual([
      [tr('notSendMessageNotInGroup')],
      [],
      [],
      [],
    ]);
  });
});
