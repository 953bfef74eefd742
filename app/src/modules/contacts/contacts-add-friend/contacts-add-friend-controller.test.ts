import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { ContactsAddFriendController, type ContactsAddFriendDeps } from './contacts-add-friend-controller.ts';

let core: Core;
let owner: DevUser;
let seeker: DevUser;
const open: { close(): void }[] = [];
const tag = `g${Date.now() % 100000}`;

beforeAll(async () => {
  core = await testCore({ accounts: { scryptCost: 1024 } });
  owner = await registerPhoneUser(core, 'Owner');
  seeker = await registerPhoneUser(core, 'Seeker');
  open.push(owner, seeker);
  const make = async (name: string, publicMode: number) => {
    const g = await owner.im.groupManager.createGroup(name, []);
    await owner.im.groupManager.setGroupInfo(g.groupID!, { publicMode });
    return g.groupID!;
  };
  for (let i = 0; i < 20; i++) await make(`${tag}twenty ${i}`, 2);
  for (let i = 0; i < 19; i++) await make(`${tag}nineteen ${i}`, 2);
});
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  for (const o of open) o.close();
  await core.close();
});

function openPage(user: DevUser, searchType: string | undefined, over: Partial<ContactsAddFriendDeps> = {}) {
  const pushed: [string, unknown][] = [];
  const errors: string[] = [];
  const c = new ContactsAddFriendController({
    im: user.im,
    nav: {
      toNamed: (r: string, a?: unknown) => (pushed.push([r, a]), Promise.resolve(undefined)),
    },
    showError: (e) => void errors.push(e.code),
    ...over,
  });
  c.args = { searchType };
  c.onInit();
  return { c, pushed, errors };
}

async function submit(c: ContactsAddFriendController, text: string): Promise<void> {
  c.searchCtrl.text = text;
  await c.txtChange(text);
}

describe('add friend, user mode', () => {
  it('opens the card of the account found; back there the results are empty, not the no-result text', async () => {
    const { c, pushed } = openPage(seeker, 'user');
    await submit(c, owner.account);
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0]).toBe('/userinfo-panel');
    expect((pushed[0][1] as { user: UserInfo }).user.userID).toBe(owner.userID);
    expect(c.showsNoResult).toBe(false);

    await submit(c, 'nobody42');
    expect(c.showsNoResult).toBe(true);
    expect(c.shownTerm).toBe('nobody42');
    // Typing alone changes nothing shown.
    c.searchCtrl.text = 'other';
    expect(c.shownTerm).toBe('nobody42');
  });

  it.each([
    ['not JSON', 'oops', true],
    ['an object', '{"userID":"x"}', true],
    ['a failure', new PlatformException('10001'), false],
  ])('an answer that is %s shows no card', async (_what, answer, noResult) => {
    const userFind = () =>
      answer instanceof PlatformException ? Promise.reject(answer) : Promise.resolve(answer);
    const { c, pushed } = openPage(seeker, 'user', {
      im: { ...seeker.im, userFind, groupManager: seeker.im.groupManager },
    });
    await submit(c, 'someone');
    expect(pushed).toEqual([]);
    // A failing lookup leaves the page as it was.
    expect(c.showsNoResult).toBe(noResult);
  });
});

describe('add friend, group mode', () => {
  it('asks page 1 with an empty term at once, in group mode unless "user" is asked for', async () => {
    const find = vi.spyOn(seeker.im.groupManager, 'groupFind');
    openPage(seeker, undefined);
    openPage(seeker, 'everyone');
    expect(find.mock.calls).toEqual([
      ['', 1],
      ['', 1],
    ]);
  });

  it('pages by 20: a full page loads more, a short one ends, a new submit starts over', async () => {
    const find = vi.spyOn(seeker.im.groupManager, 'groupFind');
    const { c } = openPage(seeker, 'group');
    // The submitted text is the term even where the view's field holds another controller.
    await c.txtChange(`${tag}twenty`);
    expect([c.groupList.length, c.loadState]).toEqual([20, 'idle']);
    await c.onLoading();
    expect(find.mock.calls.at(-1)).toEqual([`${tag}twenty`, 2]);
    expect([c.groupList.length, c.loadState]).toEqual([20, 'noMore']);

    await submit(c, `${tag}nineteen`);
    expect([c.groupList.length, c.loadState]).toEqual([19, 'noMore']);
    await submit(c, `${tag}nineteen`);
    expect(find.mock.calls.at(-1)).toEqual([`${tag}nineteen`, 1]);
    expect(c.groupList[0]).toMatchObject({ joined: 0 });
    c.viewInfo(c.groupList[0]);
  });

  it('marks joined groups, which still open the join page', async () => {
    const { c, pushed } = openPage(owner, 'group');
    await submit(c, `${tag}nineteen 3`);
    expect(c.groupList.map((g) => g.joined)).toEqual([1]);
    c.viewInfo(c.groupList[0]);
    expect(pushed).toEqual([['/contacts-add-group', { info: c.groupList[0], joinGroupMethod: 'search' }]]);
  });

  it.each([
    ['a failure', () => Promise.reject(new PlatformException('10001')), '10001'],
    ['an answer that is no object', () => Promise.resolve('[1,2]'), ''],
  ])('%s shows the mapper toast and keeps the rows', async (_what, fail, code) => {
    const { c, errors } = openPage(seeker, 'group');
    await submit(c, `${tag}nineteen`);
    vi.spyOn(seeker.im.groupManager, 'groupFind').mockImplementation(fail);
    await submit(c, `${tag}twenty`);
    expect(errors).toEqual([code]);
    expect([c.groupList.length, c.loadState]).toEqual([19, 'failed']);
  });

  it('applies only the latest request: an older term answered late is dropped', async () => {
    const real = seeker.im.groupManager.groupFind.bind(seeker.im.groupManager);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(seeker.im.groupManager, 'groupFind').mockImplementation(async (k, p) => {
      const answer = await real(k, p);
      if (k === `${tag}twenty`) await gate;
      return answer;
    });
    const { c } = openPage(seeker, 'group');
    c.searchCtrl.text = `${tag}twenty`;
    const first = c.txtChange(`${tag}twenty`);
    await submit(c, `${tag}nineteen`);
    release();
    await first;
    expect(c.groupList.length).toBe(19);
    expect(c.groupList.every((g) => g.groupName?.includes('nineteen'))).toBe(true);
  });
});
