/*
 * Covers group search and the matching of phone numbers to accounts. The tests that need a core
 * build their own and share it through `core`, which `user` and the teardown rely on; the table of
 * phone forms calls `phoneCandidates` directly and needs none. The last test then shows the same
 * matching through a client, with registered numbers and a friend link.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { Core } from '../core.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { linkFriends } from '../accounts/friends.ts';
import { testCore } from '../testing/test-core.ts';
import { phoneCandidates } from './phone-match.ts';

let core: Core;
const open: { close(): void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its items, so the next test starts with
  // nothing left to close.
  for (const o of open.splice(0)) o.close();
  await core?.close();
});

async function user(name: string, phone?: string): Promise<DevUser> {
  const u = await registerPhoneUser(core, name, phone);
  open.push(u);
  return u;
}

const found = async (u: DevUser, keywords: string, page = 1) =>
  (
    JSON.parse((await u.im.groupManager.groupFind(keywords, page)) as string) as {
      groupInfoList: GroupInfo[];
    }
  ).groupInfoList;

describe('finding groups', () => {
  it('finds by exact ID in modes 1 and 2, by part of the name in mode 2 only, never mode 0', async () => {
    core = await testCore({ accounts: { scryptCost: 1024 } });
    const [owner, other] = [await user('Owner'), await user('Other')];
    const make = async (name: string, publicMode: number) => {
      const g = await owner.im.groupManager.createGroup(name, []);
      // The public mode decides who can find a group and is set in a second call, since creation
      // here takes just a name and members.
      await owner.im.groupManager.setGroupInfo(g.groupID!, { publicMode });
      return g.groupID!;
    };
    const [m0, m1, m2] = [
      await make('Hikers zero', 0),
      await make('Hikers one', 1),
      await make('Hikers two', 2),
    ];
    const ids = async (k: string) => (await found(other, k)).map((g) => g.groupID);
    // Mode 0 hides a group even from someone who knows its exact ID.
    expect(await ids(m0)).toEqual([]);
    expect(await ids(m1)).toEqual([m1]);
    expect(await ids(m2)).toEqual([m2]);
    // The text starts inside the word, so this needs a substring match; all three names contain
    // it, but mode 2 alone allows finding by name.
    expect(await ids('ikers')).toEqual([m2]);
    expect(await ids('')).toEqual([]);
    // The owner's own group is marked joined, a stranger's search is not.
    expect((await found(owner, 'ikers t'))[0]).toMatchObject({ groupID: m2, joined: 1 });
    // A missing `joined` field counts as not joined.
    expect((await found(other, 'ikers t'))[0]?.joined ?? 0).toBe(0);
  });

  it('pages by 20', async () => {
    core = await testCore({ accounts: { scryptCost: 1024 } });
    const owner = await user('Owner');
    // One more than a page holds, so the second page has a single group.
    for (let i = 0; i < 21; i++) {
      const g = await owner.im.groupManager.createGroup(`Paging ${i}`, []);
      await owner.im.groupManager.setGroupInfo(g.groupID!, { publicMode: 2 });
    }
    // Pages count from 1, and the lower-case keyword finds names that start with a capital.
    expect((await found(owner, 'paging', 1)).length).toBe(20);
    expect((await found(owner, 'paging', 2)).length).toBe(1);
  });
});

describe('matching phone numbers', () => {
  // Columns are the number as typed, the caller's own country code, forms that must appear and
  // forms that must not. Digits without a plus sign can be read two ways: 8613800000000 is tried
  // whole under 0086, and also as 13800000000 with its country code in front. A single leading
  // zero may be dropped, as 013800000000 shows.
  it.each([
    ['+86 138 0000 0000', '86', ['86-13800000000', '0086-13800000000'], ['86-8613800000000']],
    ['13800000000', '0086', ['0086-13800000000'], []],
    ['0086 13800000000', undefined, ['86-13800000000', '0086-13800000000'], []],
    ['8613800000000', '0086', ['0086-8613800000000', '86-13800000000', '0086-13800000000'], []],
    ['013800000000', '0086', ['0086-13800000000'], []],
    ['12', '86', [], ['86-12']],
  ])('%s reads as its stored forms', (raw, own, some, none) => {
    const forms = phoneCandidates(raw, own);
    expect(forms).toEqual(expect.arrayContaining(some));
    for (const n of none) expect(forms).not.toContain(n);
    // The caller's own country code is tried first for a number without one.
    if (!raw.startsWith('+') && !raw.startsWith('00') && own && forms.length > 0 && !raw.includes('-'))
      expect(forms[0]).toBe(`${own}-${raw.replace(/\D/g, '')}`);
  });

  it('answers one entry per number as sent, matching with or without "+" and country code', async () => {
    core = await testCore({ accounts: { scryptCost: 1024 } });
    // Ann's own number carries 0086, which is the country code her search falls back on for
    // 13800000000.
    const a = await user('Ann', '0086-13900000001');
    const b = await user('王芳', '0086-13800000000');
    const c = await user('Cy', '852-51234567');
    await linkFriends(core.store, a.userID, c.userID);
    const answer = JSON.parse(
      (await a.im.queryPhoneListAccount([
        '+86 138 0000 0000',
        '13800000000',
        '+852 5123-4567',
        '0086-13800000000',
        '+1 555 0100',
        '13800000000',
      ])) as string,
    ) as { userList: Record<string, unknown>[] };
    // Six numbers were sent and five entries come back: the exact repeat is dropped, while three
    // spellings of one phone each keep their own entry, in the order sent. A number without an
    // account still gets an entry with empty fields, so the caller can pair answers with what it
    // sent.
    expect(answer.userList).toEqual([
      {
        userID: b.userID,
        uname: expect.any(String),
        name: '王芳',
        faceURL: '',
        isFriend: false,
        phone: '+86 138 0000 0000',
        pinyin: 'wangfang',
      },
      expect.objectContaining({ userID: b.userID, phone: '13800000000' }),
      expect.objectContaining({
        userID: c.userID,
        phone: '+852 5123-4567',
        isFriend: true,
        name: 'Cy',
        pinyin: 'cy',
      }),
      expect.objectContaining({ userID: b.userID, phone: '0086-13800000000' }),
      { userID: '', phone: '+1 555 0100', name: '', faceURL: '', isFriend: false, pinyin: '' },
    ]);
  });
});
