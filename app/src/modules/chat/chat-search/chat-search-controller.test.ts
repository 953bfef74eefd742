/*
 * Runs the text search controller against an in-process core with two signed-in clients, then
 * checks the pure text and time helpers on their own. Tests seed messages, open a page through the
 * page helper and read both what the controller holds and which search calls the client sent.
 * Calls can be made to fail or be held back, which is how late answers and failed pages are
 * produced. Searches run unawaited after a text change, so the tests wait for the list to settle
 * before they check it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall, holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry, type StackEntry } from 'darvex-common/controller/index.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import {
  ChatSearchController,
  getText,
  hitTime,
  searchSpans,
  type ChatSearchArgs,
} from './chat-search-controller.ts';

const core = new Core();
/**
 * Clients opened by the running test; splice empties the array while handing them over, so none is
 * closed twice.
 */
const open: { close(): void }[] = [];
afterEach(() => {
  for (const o of open.splice(0)) o.close();
});
afterAll(() => core.close());

/**
 * The conversation is the one client b has with a, so the pages under test search as b.
 */
async function pair(): Promise<{ a: TestClient; b: TestClient; info: ConversationInfo }> {
  const a = await signedInClient(core, { nickname: 'A' });
  const b = await signedInClient(core, { nickname: 'B' });
  open.push(a, b);
  const info = await b.im.conversationManager.getOneConversation(a.userID, 1);
  return { a, b, info };
}

/**
 * Shared by all tests in the file, so each seeded message gets a later createTime than the one
 * before.
 */
let n = 0;
async function seed(a: TestClient, b: TestClient, contentType: number, text: string): Promise<void> {
  // Types 301 and 306 carry their text in fromText of their own element; another type, such as
  // 101, gets a plain content field.
  const body =
    contentType === 301
      ? { smartTextElem: { fromText: text } }
      : contentType === 306
        ? { smartAtElem: { fromText: text, atUserList: [] } }
        : { content: text };
  await core.messaging.seedMessage({ userID: b.userID }, a.userID, {
    clientMsgID: `s-${crypto.randomUUID()}`,
    contentType,
    ...body,
    createTime: ++n,
  });
}

/**
 * Opens a search page for b. Instead of navigating or reporting, the dependencies write into
 * arrays, which are returned for the test to compare. Leaving txt out opens the page without a
 * search.
 */
function page(b: TestClient, info: ConversationInfo, txt?: string | null) {
  const opened: { info: ConversationInfo; message: Message }[] = [];
  const media: string[] = [];
  const entry: StackEntry<ChatSearchArgs> = {
    key: `search-${crypto.randomUUID()}`,
    route: '/chat-search',
    args: { id: info.conversationID, txt, conversationInfo: info },
    resolve: () => {},
  };
  const reported: unknown[] = [];
  const c = bindPageIn(new Registry(), entry, ChatSearchController, {
    mm: b.im.messageManager,
    nav: {
      history: async (i, m) => void opened.push({ info: i, message: m }),
      mediaList: async (route, id) => void media.push(`${route} ${id}`),
    },
    log: () => {},
    report: (e) => void reported.push(e),
  });
  c.pageShown();
  return { c, opened, media, reported };
}

/**
 * Counts requests the client sent, including those whose answers failed, were held or were
 * dropped.
 */
const calls = (c: TestClient) => c.transport.sent.filter((f) => f.method === 'searchLocalMessages');
/**
 * Reads the text from whichever of the two elements the hit has, so a hit of another type would
 * show up as "".
 */
const shown = (c: ChatSearchController) =>
  c.messageList.map((m) => m.smartTextElem?.fromText ?? m.smartAtElem?.fromText ?? '');

describe('ChatSearchController', () => {
  it('finds only translatable texts and at-texts of the chat, and a hit opens the history page at it', async () => {
    const { a, b, info } = await pair();
    await seed(a, b, 301, 'foo one');
    await seed(a, b, 306, 'two foo');
    await seed(a, b, 101, 'plain foo');
    const p = page(b, info);
    expect([p.c.isEmptyKeyword, calls(b).length]).toEqual([true, 0]);
    // The field has to be set before txtChange, since the request takes its keyword from the field
    // while the argument only sets the keyword used for marking.
    p.c.textController.text = 'foo';
    p.c.txtChange('foo');
    // Sorted because this test is about which messages are found, not their order. The 101 message
    // holds "foo" too and must stay out.
    await vi.waitFor(() => expect(shown(p.c).sort()).toEqual(['foo one', 'two foo']));
    expect(calls(b).at(-1)!.args).toMatchObject({
      filter: {
        conversationID: info.conversationID,
        keywordList: ['foo'],
        messageTypeList: [301, 306],
        pageIndex: 1,
      },
    });
    await p.c.itemClick(0);
    expect(p.opened.map((o) => [o.info, o.message.clientMsgID])).toEqual([
      [info, p.c.messageList[0].clientMsgID],
    ]);
    p.c.openMedia('/chat-search-video');
    expect(p.media).toEqual([`/chat-search-video ${info.conversationID}`]);
  });

  it('opens with "txt" searching at once; blanks and clearing show the entries and search nothing', async () => {
    const { a, b, info } = await pair();
    await seed(a, b, 301, 'foo');
    const p = page(b, info, 'foo');
    expect(p.c.textController.text).toBe('foo');
    await vi.waitFor(() => expect(shown(p.c)).toEqual(['foo']));
    // The baseline for the count below: the blank text adds no call and the second "foo" adds one,
    // hence asked + 1.
    const asked = calls(b).length;
    p.c.txtChange('   ');
    expect([p.c.isEmptyKeyword, p.c.keyword, p.c.messageList.length]).toEqual([true, '', 0]);
    p.c.txtChange('foo');
    p.c.txtClear();
    expect([p.c.isEmptyKeyword, p.c.textController.text, p.c.messageList.length]).toEqual([true, '', 0]);
    await vi.waitFor(() => expect(calls(b).length).toBe(asked + 1));
    // The search the clear overtook shows nothing.
    expect(p.c.messageList.length).toBe(0);
    expect(page(b, info, null).c.isEmptyKeyword).toBe(true);
  });

  it('keeps only the answer for the text now in the field', async () => {
    const { a, b, info } = await pair();
    await seed(a, b, 301, 'f only');
    await seed(a, b, 301, 'foo here');
    const p = page(b, info);
    // Holds the answer for "f", the first of the three searches. It would match both messages,
    // while "foo" matches one, so a late answer that got through would show as two rows.
    const held = holdNextCall(core, b.userID, 'searchLocalMessages');
    for (const t of ['f', 'fo', 'foo']) {
      p.c.textController.text = t;
      p.c.txtChange(t);
    }
    await vi.waitFor(() => expect(shown(p.c)).toEqual(['foo here']));
    // By now the ticket has moved on from 1 to 3, so the answer for "f" is dropped on arrival.
    held.release();
    await vi.waitFor(() => expect(calls(b).length).toBe(3));
    expect([shown(p.c), p.c.keyword]).toEqual([['foo here'], 'foo']);
  });

  it('pages by 40 from 1; a failed next page is asked again by the next pull; a failed first page keeps the list', async () => {
    const { a, b, info } = await pair();
    // One more than a page holds: the first answer has 40 hits and leaves the state at complete,
    // the second has 1 and ends the list.
    for (let i = 0; i < 41; i++) await seed(a, b, 301, `foo ${i}`);
    const p = page(b, info, 'foo');
    await vi.waitFor(() => expect(p.c.messageList.length).toBe(40));
    expect(p.c.loadState).toBe('complete');
    failNextCall(core, b.userID, 'searchLocalMessages', 500);
    await p.c.onLoading();
    // The index went to 2 for the request and back to 1 on failure, so the next pull asks for page
    // 2 again and skips nothing.
    expect([p.c.pageIndex, p.c.messageList.length, p.c.loadState]).toEqual([1, 40, 'complete']);
    expect(p.reported).toHaveLength(1);
    await p.c.onLoading();
    expect(
      calls(b)
        .slice(-2)
        .map((c) => (c.args as { filter: { pageIndex: number } }).filter.pageIndex),
    ).toEqual([2, 2]);
    expect([p.c.messageList.length, p.c.loadState]).toEqual([41, 'noMore']);
    // 41 different IDs show that the two pages do not overlap.
    expect(new Set(p.c.messageList.map((m) => m.clientMsgID)).size).toBe(41);

    failNextCall(core, b.userID, 'searchLocalMessages', 500);
    await p.c.onRefresh();
    expect(p.c.messageList.length).toBe(41);
    // Each failure the page survives goes to the crash reporter.
    expect(p.reported).toHaveLength(2);
  });
});

describe('the hit text', () => {
  it.each([
    [
      'a foo b foo',
      'foo',
      [
        ['a ', false],
        ['foo', true],
        [' b ', false],
        ['foo', true],
      ],
    ],
    ['foo', 'foo', [['foo', true]]],
    ['a foo', 'Foo', [['a foo', false]]],
    [
      'foofoo',
      'foo',
      [
        ['foo', true],
        ['foo', true],
      ],
    ],
  ])('%j with %j', (text, keyword, spans) => {
    // Splitting 'a foo b foo' gives 'a ', ' b ' and an empty last piece. The keyword goes in
    // before each piece but the first, and the empty piece adds nothing, which leaves four spans.
    // Matching is by exact case, so 'Foo' leaves 'a foo' whole.
    expect(searchSpans(text, keyword).map((s) => [s.text, s.hit])).toEqual(spans);
  });

  it('drops line breaks and writes the time with two-digit fields', () => {
    expect([getText('a\nb\n'), getText(null)]).toEqual(['ab', '']);
    // Month 2 is March, as Date counts months from 0. The moment is built and printed in local
    // time, so the expected text does not depend on the machine's time zone.
    expect(hitTime(new Date(2026, 2, 5, 4, 7).getTime())).toBe('2026-03-05 04:07');
  });
});
