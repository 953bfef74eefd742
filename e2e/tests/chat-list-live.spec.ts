/*
 * Pages a live chat back through its whole history and checks it against one large fetch. The rows
 * the list holds, the `loadMoreDone` entries of the harness log and the frames on the socket are
 * three views of the same run, and the test compares their counts. The socket listener is set
 * before the harness opens, so the first call is counted too.
 */
import { expect, seed, test } from '../fixtures.ts';
import { chatLog, openLiveHarness } from '../chat-harness.ts';

test.use({ hasTouch: true });

interface Frame {
  id?: number;
  method?: string;
  result?: unknown;
  error?: unknown;
}

const frames = (raw: string | Buffer): Frame[] => {
  try {
    // A frame can hold one message or an array of them; one that can't be parsed counts as none.
    const v = JSON.parse(raw.toString()) as Frame | Frame[];
    return Array.isArray(v) ? v : [v];
  } catch {
    return [];
  }
};

test('pages back through 300 texts, 20 a page, one history call at a time', async ({ page }) => {
  test.setTimeout(90_000);
  const { accounts, extra } = await seed('chat-views');
  const [alice, , carol] = accounts;
  const conversationID = String(extra!.longConversationID);

  // The channel's history calls: none may start while another is unanswered.
  const pending = new Set<number>();
  let overlaps = 0;
  let historyCalls = 0;
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      for (const m of frames(f.payload)) {
        if (m.method !== 'getAdvancedHistoryMessageList' || m.id === undefined) continue;
        historyCalls += 1;
        // Looked at before the new id is added, so a call does not overlap itself.
        if (pending.size > 0) overlaps += 1;
        pending.add(m.id);
      }
    });
    ws.on('framereceived', (f) => {
      for (const m of frames(f.payload)) if (m.id !== undefined) pending.delete(m.id);
    });
  });

  await openLiveHarness(page, alice, { conversationID, userID: carol.userID, list: { pageSize: 20 } });
  await page.waitForFunction(() => window.__chatList !== undefined);
  const answers = async () =>
    (await chatLog(page)).filter((e) => e.handler === 'loadMoreDone').map((e) => e.arg);
  await expect.poll(answers).toEqual(['true']);

  // Rest at the oldest end again and again, answered or not, until the last page.
  for (let i = 0; i < 400 && !(await answers()).includes('false'); i++) {
    await page.evaluate(async () => {
      const s = window.__chatList!.scroll;
      s.jumpTo(s.maxScrollExtent);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  const got = await answers();
  expect(got.at(-1)).toBe('false');
  // `false` marks the last page, so a second one would mean that the list had asked again after
  // it.
  expect(got.filter((a) => a === 'false')).toHaveLength(1);
  expect(got).not.toContain('failed');

  const shown = await page.evaluate(() => window.__chatList!.messages.map((m) => m.clientMsgID!));
  const truth = await page.evaluate(async (conversationID) => {
    const { iMManager } = await window.__darvexTest!;
    const all = await iMManager.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 400 });
    // Turned round to match the list, which holds the newest message first.
    return (all.messageList ?? []).map((m) => m.clientMsgID!).reverse();
  }, conversationID);
  expect(truth).toHaveLength(300);
  expect(shown).toEqual(truth);
  expect(new Set(shown).size).toBe(300);
  // 15 pages of 20 (the last one ends the history).
  expect(got).toHaveLength(15);
  // The 15 pages and the single fetch for `truth`, which uses the same operation in the same page.
  expect(historyCalls).toBe(16);
  expect(overlaps).toBe(0);
});
