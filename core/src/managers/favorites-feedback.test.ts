/*
 * Exercises favourites and complaint threads end to end, from SDK client calls down to a test core
 * that is new for each test. The favourites suite saves messages, link cards and plain addresses,
 * then reads them back by tab, keyword and page. The complaint suite follows a thread from its
 * opening through replies from author and desk, watching the notices pushed to the author's
 * message listener. Refusals are compared by their platform code, 10020 throughout.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnAdvancedMsgListener } from 'darvex-sdk/listener/on-advanced-msg-listener.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { Core } from '../core.ts';
import { createUserWithToken } from '../auth.ts';
import { connectClient, signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { attachUploads } from '../upload.ts';
import { deskReply } from './feedback-manager.ts';

let core: Core;
/**
 * Clients opened during a test, from user and watched alike; the teardown closes them.
 */
let open: { close(): void }[] = [];
beforeEach(async () => {
  core = await testCore();
});
afterEach(async () => {
  // Clients go before the core they are connected to, and the list is emptied so the next test
  // does not close them again.
  for (const o of open) o.close();
  open = [];
  await core.close();
});

async function user(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

/**
 * Resolves to the rejection itself, or to undefined when the call succeeds. The instance check
 * then fails for a success as well as for an error of another kind.
 */
async function code(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(PlatformException);
  return (e as PlatformException).code;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const list = (answer: unknown) => (JSON.parse(answer as string) as Record<string, any>[] | null) ?? [];

/**
 * Passes the fields through the SDK's Message, so the text has the shape a client would send.
 * Fields in extra come last and win over the defaults.
 */
function message(contentType: number, extra: Record<string, unknown>): string {
  return JSON.stringify(
    Message.fromJson({ clientMsgID: randomUUID(), contentType, senderNickname: 'Bo', ...extra }).toJson(),
  );
}

describe('favourites', () => {
  it('round-trips: added, listed under its tab and by keyword, visited, removed', async () => {
    const a = await user('A');
    const fm = a.im.favoriteManager;
    await fm.addFavorite(
      3,
      message(102, { pictureElem: { sourcePicture: { url: 'https://example.org/p.png' } } }),
    );
    await fm.addFavorite(
      3,
      message(105, { fileElem: { fileName: 'report.pdf', sourceUrl: 'https://example.org/r.pdf' } }),
    );
    // Type 101 has no tab of its own, so this one can be found only in the full list.
    await fm.addFavorite(3, message(101, { content: 'lunch at noon', atElem: { text: 'lunch at noon' } }));
    await fm.addFavorite(2, 'https://example.org/article');

    const tab = async (type: number, kw = '') => list(await fm.getFavoriteList(type, kw, 0));
    expect((await tab(302)).map((f) => f.contentType)).toEqual([102]);
    expect((await tab(303)).map((f) => f.contentType)).toEqual([105]);
    const links = await tab(304);
    // A plain address is kept as it was saved.
    expect(links.map((f) => [f.dataType, f.data])).toEqual([[2, 'https://example.org/article']]);
    // Tab 0 takes in all four, including the text message that the three other tabs leave out.
    expect(await tab(0)).toHaveLength(4);
    // Keyword matching ignores case: the saved text is in lower case.
    expect((await tab(0, 'LUNCH')).map((f) => f.contentType)).toEqual([101]);
    // Compared as raw text, because the list helper would turn the JSON null into an empty array.
    expect(await fm.getFavoriteList(0, 'nothing like it', 0)).toBe('null');

    const [picture] = await tab(302);
    // The data field is itself JSON text, so it is parsed a second time before the message can be
    // read.
    expect(Message.fromJson(JSON.parse(picture.data)).pictureElem?.sourcePicture?.url).toBe(
      'https://example.org/p.png',
    );
    expect(picture.mtime).toMatch(/^\d{4}-\d\d-\d\dT/);
    await fm.updateFavoriteVisited(picture.favID);
    const recent = list(await fm.getLastestFavoriteList(0));
    // The picture was added first, before the other three, so only the visit can have brought it
    // to the front.
    expect(recent[0].favID).toBe(picture.favID);
    expect(recent[0].visitCount).toBe(1);

    await fm.deleteFavorite(picture.favID);
    expect(await fm.getFavoriteList(302, '', 0)).toBe('null');
    // Visiting a removed favourite is refused, not silently ignored.
    expect(await code(fm.updateFavoriteVisited(picture.favID))).toBe('10020');
  });

  it('pages 45 favourites as 20, 20 and 5 by page index, and refuses bad data', async () => {
    const a = await user('A');
    const fm = a.im.favoriteManager;
    for (let i = 0; i < 45; i++) await fm.addFavorite(2, `https://example.org/${i}`);
    const pages = [];
    // The fourth request goes one page past the end. It answers null, which the helper turns into
    // a length of 0.
    for (let p = 0; p < 4; p++) pages.push(list(await fm.getFavoriteList(0, '', p)));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // 45 distinct ids show that no favourite is repeated or skipped between pages.
    expect(new Set(pages.flat().map((f) => f.favID)).size).toBe(45);
    // The recent list pages the same way: index 2 skips 40 rows and leaves 5.
    expect(list(await fm.getLastestFavoriteList(2))).toHaveLength(5);
    // Each pair fails at a different step: an address with a scheme other than http or https, a
    // message that does not parse, and a data type that is neither 2 nor 3.
    for (const [type, data] of [
      [2, 'javascript:alert(1)'],
      [3, 'not json'],
      [7, 'https://example.org/'],
    ] as const)
      expect(await code(fm.addFavorite(type, data))).toBe('10020');
  });

  it('finds a file by its name and a link by its title, in either form, newest first', async () => {
    const a = await user('A');
    const fm = a.im.favoriteManager;
    // One card shape serves both forms: wrapped in a 315 message, and as bare JSON saved with data
    // type 2.
    const card = (title: string, url: string) => ({
      title: { fromText: title },
      description: { fromText: 'read more' },
      snapIcon: 'https://example.org/i.png',
      url,
    });
    // Each one a millisecond after the one before, so "newest first" has one answer.
    const add = async (dataType: number, data: string) => {
      await fm.addFavorite(dataType, data);
      // Read after the favourite is saved, so once the clock has passed this value the next one is
      // sure to get a later creation time.
      const t = Date.now();
      await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(t));
    };
    await add(3, message(105, { fileElem: { fileName: 'Budget-2024.xlsx', fileSize: 10 } }));
    await add(3, message(315, { smartLinkElem: card('Harbour News', 'https://example.org/n') }));
    await add(2, JSON.stringify(card('Harbour Tides', 'https://example.org/t')));
    await add(3, message(301, { smartTextElem: { fromText: 'budget talk' } }));
    const found = async (type: number, kw: string) =>
      list(await fm.getFavoriteList(type, kw, 0)).map((f) => [f.dataType, f.contentType]);
    // One match comes from a file name and the other from message text. The text message was added
    // last and so comes first.
    expect(await found(0, 'budget')).toEqual([
      [3, 301],
      [3, 105],
    ]);
    expect(await found(303, 'BUDGET-2024')).toEqual([[3, 105]]);
    // Both forms are found by title, so link words reach the search text whether the card came
    // inside a message or alone.
    expect(await found(304, 'harbour')).toEqual([
      [2, 315],
      [3, 315],
    ]);
    expect(await found(0, 'tides')).toEqual([[2, 315]]);
    // Wildcards are matched as themselves.
    expect(await fm.getFavoriteList(0, '%', 0)).toBe('null');
    // The keyword narrows the tab to the card saved as bare JSON, whose title and address must
    // survive the trip through SmartLinkElem.
    const [saved] = list(await fm.getFavoriteList(304, 'tides', 0));
    expect(JSON.parse(saved.data)).toMatchObject({
      title: { fromText: 'Harbour Tides' },
      url: 'https://example.org/t',
    });
    // The first card has a script address and the second has none. The third starts with a
    // bracket, so it is read as a plain address and fails to parse as one.
    for (const bad of ['{"url":"javascript:alert(1)"}', '{"title":{"fromText":"x"}}', '[1]'])
      expect(await code(fm.addFavorite(2, bad))).toBe('10020');
  });

  it("a stranger cannot delete another's favourite; nothing of a mixed list is deleted", async () => {
    const a = await user('A');
    const b = await user('B');
    await a.im.favoriteManager.addFavorite(2, 'https://example.org/a');
    await b.im.favoriteManager.addFavorite(2, 'https://example.org/b');
    const aFav = list(await a.im.favoriteManager.getFavoriteList(0, '', 0))[0].favID as string;
    const bFav = list(await b.im.favoriteManager.getFavoriteList(0, '', 0))[0].favID as string;
    // Called on the channel directly, so that one list can hold both ids. The caller's own id
    // comes first: had it been removed before the other was refused, the count for b below would
    // drop to 0.
    const mixed = b.im.channel.invokeMethod('deleteFavorite', {
      favIDList: JSON.stringify([bFav, aFav]),
      operationID: '1',
      ManagerName: 'favoriteManager',
    });
    expect(await code(mixed)).toBe('10020');
    // Both lists are read again, since the refusal has to leave the caller's own favourite in
    // place as well as the stranger's.
    expect(list(await a.im.favoriteManager.getFavoriteList(0, '', 0))).toHaveLength(1);
    expect(list(await b.im.favoriteManager.getFavoriteList(0, '', 0))).toHaveLength(1);
  });
});

describe('complaint threads', () => {
  // Like user, but the account is made first and the listener is set before login, so no message
  // pushed from login on is missed. The array it returns keeps filling as messages arrive.
  async function watched(nickname: string) {
    const { userID, token } = await createUserWithToken(core.store, { nickname });
    const c = await connectClient(core);
    const messages: Message[] = [];
    await c.im.messageManager.setAdvancedMsgListener(
      new OnAdvancedMsgListener({ onRecvNewMessage: (m) => messages.push(m) }),
    );
    await c.im.login({ uid: userID, token, isFirstLogin: false, operationID: randomUUID() });
    open.push(c);
    return { ...c, userID, token, messages };
  }

  it("opens a thread with the desk's complaint notice, carries replies both ways, and reports its state", async () => {
    // Has to run before the puts below, which rely on core.uploads being set.
    attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-fb-')));
    const a = await watched('A');
    const b = await user('B');
    // One upload for each user: the complaint may carry the author's own file, but not the
    // other's.
    const shot = await core.uploads!.put(Buffer.from('png'), 'image/png', 'shot.png', a.userID);
    const theirs = await core.uploads!.put(Buffer.from('png'), 'image/png', 'x.png', b.userID);
    const fb = a.im.feedbackManager;

    // The defaults make a valid complaint, so each case below spoils a single field.
    const bad = (p: { type?: number; content?: string; files?: string[] }) =>
      fb.addFeedbackData({
        toUserID: b.userID,
        toGroupID: '',
        toAppID: '',
        type: p.type ?? 2,
        content: p.content ?? 'spam',
        files: p.files,
      });
    // Refused in turn: content of spaces only, an unknown type, and a file that another user
    // uploaded.
    for (const p of [{ content: '  ' }, { type: 99 }, { files: [theirs.url] }])
      expect(await code(bad(p))).toBe('10020');

    const { feedbackID } = JSON.parse(
      (await fb.addFeedbackData({
        toUserID: b.userID,
        toGroupID: '',
        toAppID: '',
        type: 2,
        content: 'He keeps spamming',
        files: [shot.url],
      })) as string,
    ) as { feedbackID: string };
    // The notice arrives by push, separately from the call's own answer, so the test waits for it.
    await vi.waitFor(() => expect(a.messages).toHaveLength(1));
    const notice = a.messages[0];
    expect(notice.contentType).toBe(153);
    // The notice carries the id the call returned, so a client can open the thread from it. Status
    // 0 is the state before the desk has answered.
    expect(notice.suggestionElem).toMatchObject({
      id: feedbackID,
      toUserID: b.userID,
      toNickName: 'B',
      status: 0,
    });

    expect(JSON.parse((await fb.getFeedbackData(feedbackID)) as string)).toMatchObject({
      status: 0,
      files: [shot.url],
    });
    const reply = JSON.parse(
      (await fb.addFeedbackMsg(feedbackID, 'More proof', [shot.url])) as string,
    ) as Record<string, unknown>;
    // The reply comes back complete, with the author's nickname filled in by the server.
    expect([reply.content, reply.files, reply.nickname]).toEqual(['More proof', [shot.url], 'A']);
    // The desk has no client here; its reply goes straight to the core. The status given with it
    // travels in the notice checked below.
    await deskReply(core, feedbackID, { content: 'We are on it', status: 2 });
    // Two messages, not three: the author's own reply brings no notice, so the second one is the
    // desk's.
    await vi.waitFor(() => expect(a.messages).toHaveLength(2));
    expect(a.messages[1].suggestionElem?.status).toBe(2);

    const thread = list(await fb.getFeedbackMsgList(feedbackID, 0));
    // Newest first, with the complaint's own text as the oldest entry of the thread.
    expect(thread.map((m) => m.content)).toEqual(['We are on it', 'More proof', 'He keeps spamming']);
    expect(thread[0].nickname).toBe('Customer service');
    // The second argument is a page index: all three entries fit on page 0, which leaves page 1
    // empty.
    expect(list(await fb.getFeedbackMsgList(feedbackID, 1))).toEqual([]);

    // The thread is its author's alone.
    for (const p of [
      b.im.feedbackManager.getFeedbackData(feedbackID),
      b.im.feedbackManager.getFeedbackMsgList(feedbackID, 0),
      b.im.feedbackManager.addFeedbackMsg(feedbackID, 'hi'),
    ])
      expect(await code(p)).toBe('10020');
  });

  it('keeps a reply as typed, its spaces and line breaks; a blank one is refused', async () => {
    const a = await watched('A');
    const fb = a.im.feedbackManager;
    // The author complains about himself, which spares the test a second user.
    const { feedbackID } = JSON.parse(
      (await fb.addFeedbackData({
        toUserID: a.userID,
        toGroupID: '',
        toAppID: '',
        type: 2,
        content: '  spam  ',
      })) as string,
    ) as { feedbackID: string };
    // Each row pairs what is typed with the outcome: the stored text, or the code when the reply
    // is refused. Line breaks and tabs alone count as blank.
    for (const [typed, stored] of [
      ['  hi  ', '  hi  '],
      ['line one\n\n  line two\n', 'line one\n\n  line two\n'],
      ['   ', '10020'],
      ['\n\t ', '10020'],
    ]) {
      // Both outcomes become one string to compare. An error that is not a platform one gives
      // 'thrown', which matches no row.
      const answer = await fb.addFeedbackMsg(feedbackID, typed).then(
        (r) => String((JSON.parse(r as string) as { content: string }).content),
        (e: unknown) => (e instanceof PlatformException ? e.code : 'thrown'),
      );
      // The typed text is quoted in the failure message, since bare whitespace would not be
      // visible.
      expect(answer, JSON.stringify(typed)).toBe(stored);
    }
    const thread = list(await fb.getFeedbackMsgList(feedbackID, 0)).map((m) => m.content);
    // The opening complaint keeps its outer spaces too, and the two refused replies have left
    // nothing in the thread.
    expect(thread).toEqual(['line one\n\n  line two\n', '  hi  ', '  spam  ']);
  });
});
