/*
 * Checks the three searches that feed a combined contact search: local messages, official accounts
 * and web hits. One core serves all the tests here, so each signs in its own users and the account
 * search uses a random tag to keep its matches apart. Data is seeded directly on the core and then
 * read back through a signed-in client. The clients and the core are closed once, after the last
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { setWebHits } from '../dev/web-hits.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { createApp, officialOf } from './official-apps.ts';

let core: Core;
const open: TestClient[] = [];
beforeAll(async () => {
  core = await testCore();
});
afterAll(async () => {
  for (const c of open) c.close();
  await core.close();
});

async function user(nickname: string): Promise<TestClient> {
  const c = await signedInClient(core, { nickname });
  open.push(c);
  return c;
}

const json = async (p: Promise<unknown>) => JSON.parse(String(await p)) as Record<string, unknown>;

describe('the searches behind the combined contact search', () => {
  it('counts every matching message of a conversation, not only those on the page', async () => {
    const [a, b, c] = [await user('A'), await user('B'), await user('C')];
    // Starts 100 seconds back and moves 10 ms per message, so the 47 messages have distinct,
    // rising times that still lie in the past.
    let at = Date.now() - 100_000;
    const seed = (from: string, to: string, text: string) =>
      core.messaging.seedMessage(
        { userID: to },
        from,
        { clientMsgID: crypto.randomUUID(), contentType: 301, smartTextElem: { fromText: text } },
        (at += 10),
      );
    for (let i = 0; i < 45; i++) await seed(b.userID, a.userID, `kiwi ${i}`);
    await seed(c.userID, a.userID, 'kiwi from c');
    // A message without the keyword, so that C's count of 1 proves filtering and not just
    // counting.
    await seed(c.userID, a.userID, 'nothing here');
    const r = await a.im.messageManager.searchLocalMessages({
      keywordList: ['kiwi'],
      messageTypeList: [301, 306],
    });
    const items = (r.searchResultItems ?? []).map((i) => [i.showName, i.messageCount, i.messageList?.length]);
    // The page holds the 40 newest hits: C's one and 39 of B's.
    expect(items.sort()).toEqual([
      ['B', 45, 39],
      ['C', 1, 1],
    ]);
    // 45 from B and 1 from C: the total covers hits that did not fit on the page.
    expect(r.totalCount).toBe(46);
  });

  it('lists official accounts by name or memo in any case, followed or all, after fromID, at most length', async () => {
    const a = await user('A');
    // The leading T guarantees a letter, so the lower and upper case variants below differ even if
    // the random part is all digits.
    const tag = `T${crypto.randomUUID().slice(0, 8)}`;
    const apps = [];
    for (const [name, memo] of [
      [`${tag} Weather`, 'Rain and sun'],
      [`Sports ${tag.toLowerCase()}`, 'Scores'],
      ['Recipes', `Cooking with ${tag.toUpperCase()}`],
      [`${tag} Music`, 'Songs'],
    ])
      apps.push(await createApp(core, { kind: 'APPS', name, memo }));
    await officialOf(core).follow(apps[0].appID, a.userID, Date.now());
    await officialOf(core).follow(apps[2].appID, a.userID, Date.now());
    // With `focused` 1 the search keeps to followed accounts; with 0 it covers the others too.
    const list = async (focused: number, fromID = 0, length = 30, keywords = tag) =>
      (
        (await json(a.im.officialAppManager.getOfficialAccountList({ keywords, focused, fromID, length })))
          .publicInfoList as { name: string; id: number; selfFocused: number; focusedCount: number }[]
      ).map((p) => [p.name, p.selfFocused, p.focusedCount]);
    expect(await list(1)).toEqual([
      [`${tag} Weather`, 1, 1],
      ['Recipes', 1, 1],
    ]);
    expect(await list(0)).toHaveLength(4);
    // `fromID` is exclusive: starting from the second account leaves the third and fourth, which
    // just fill the length of 2.
    expect(await list(0, apps[1].id, 2)).toEqual([
      ['Recipes', 1, 1],
      [`${tag} Music`, 0, 0],
    ]);
    // LIKE's own characters are plain text.
    expect(await list(0, 0, 30, `${tag}%`)).toEqual([]);
  });

  it('answers the canned web hits of the caller only, keeping their positions and echoing the query', async () => {
    const [a, b] = [await user('A'), await user('B')];
    setWebHits(core, a.userID, [
      { title: 'One', link: 'https://example.org/1', snippet: 'first' },
      { title: 'Two', link: 'https://example.org/2', snippet: 'second', position: 7 },
    ]);
    const r = await json(a.im.searchByText(' Kiwi '));
    // The first hit was stored without a position and gets 1, its place in the list; the second
    // keeps its own 7.
    expect(r.list).toEqual([
      { title: 'One', link: 'https://example.org/1', snippet: 'first', position: 1 },
      { title: 'Two', link: 'https://example.org/2', snippet: 'second', position: 7 },
    ]);
    // The query comes back with its surrounding spaces, untrimmed.
    expect(r.parameters).toMatchObject({ q: ' Kiwi ', page: 1, searchType: 'search' });
    expect((await json(b.im.searchByText('Kiwi'))).list).toEqual([]);
    // A blank text finds nothing.
    expect((await json(a.im.searchByText('  '))).list).toEqual([]);
  });
});
