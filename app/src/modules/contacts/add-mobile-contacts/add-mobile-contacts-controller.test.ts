/*
 * Exercises the phone contacts import against a real in-process core with four registered users,
 * while the phone book is a fixture and the screen's services are recorders. openPage() starts the
 * controller, whose loading runs on by itself, so each test waits for the status before it acts.
 * Where a test needs a certain answer or failure, withIm() swaps single managers of the signed-in
 * client and leaves the others real. The users are shared by all tests, so a relation made in one
 * is still there in the next unless it is undone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Core } from 'darvex-core';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import { fixturePhoneBook, type PhoneBookContact } from 'darvex-common/utils/phone-book.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { linkFriends } from 'darvex-core/accounts/friends.ts';
import { trArgs } from '../../../util/messages/index.ts';
import { AddMobileContactsController, type AddMobileContactsDeps } from './add-mobile-contacts-controller.ts';

let core: Core;
let me: DevUser;
let wang: DevUser;
let friend: DevUser;
let closed: DevUser;
/**
 * Three digits from the clock, padded with zeros: with "045", num(2) is "13904500002". The index
 * must stay a single digit to keep the number at eleven.
 */
const n = String(Date.now() % 1000).padStart(3, '0');
const num = (i: number) => `139${n}0000${i}`;

beforeAll(async () => {
  // A low scrypt cost keeps the four registrations quick.
  core = await testCore({ accounts: { scryptCost: 1024 } });
  me = await registerPhoneUser(core, 'Me', `0086-${num(1)}`);
  wang = await registerPhoneUser(core, '王芳', `0086-${num(2)}`);
  friend = await registerPhoneUser(core, 'Pal', `0086-${num(3)}`);
  closed = await registerPhoneUser(core, 'Closed', `0086-${num(4)}`);
  await linkFriends(core.store, me.userID, friend.userID);
});
afterAll(async () => {
  // The clients close before the core they are connected to.
  for (const u of [me, wang, friend, closed]) u.close();
  await core.close();
});

/**
 * The replacements in `over` are spread last and win. onInit is called only after the recorders
 * are in place, since it already shows the loading overlay and queries the core.
 */
function openPage(book: PhoneBookContact[], over: Partial<AddMobileContactsDeps> = {}) {
  const log = {
    toasts: [] as string[],
    errors: [] as string[],
    urls: [] as string[],
    pushed: [] as [string, unknown][],
    dialogs: 0,
    steps: [] as string[],
  };
  const c = new AddMobileContactsController({
    im: me.im,
    phoneBook: () => fixturePhoneBook(book),
    launchUrl: async (u) => void log.urls.push(u),
    nav: {
      toNamed: (r: string, a?: unknown) => (log.pushed.push([r, a]), Promise.resolve(undefined)),
    },
    showLoading: () => void log.steps.push('show'),
    hideLoading: () => void log.steps.push('hide'),
    showError: (e) => void log.errors.push(e.code),
    toast: (k) => void log.toasts.push(k),
    text: (k, a) => trArgs(k, a),
    openReasonDialog: async () => void log.dialogs++,
    closeDialog: () => void log.steps.push('closeDialog'),
    ...over,
  });
  c.onInit();
  return { c, log };
}

const contact = (displayName: string, ...numbers: (string | null)[]): PhoneBookContact => ({
  displayName,
  phones: numbers.map((number) => ({ number })),
});

/** The signed-in bridge with some managers replaced (its getters kept). */
const withIm = (parts: object) => Object.assign(Object.create(me.im) as object, parts);

/**
 * Skips the header slot at index 0 and writes each row as section and title, such as "P:Pal".
 */
const titles = (c: AddMobileContactsController) =>
  c.entries.slice(1).map((e) => `${e.tagIndex}:${c.titleOf(e)}`);

describe('phone contacts import', () => {
  it('sends first numbers only, joined by ",", lets the later name win, and files names A-Z with "#" last', async () => {
    const query = vi.spyOn(me.im, 'queryPhoneListAccount');
    const { c, log } = openPage([
      contact('No number'),
      contact('Empty', null, num(9)),
      contact('王芳', `+86 ${num(2)}`, '111'),
      contact('7-Eleven', '+1 555 0100'),
      contact('Old name', num(3)),
      contact('Pal', num(3)),
      contact('adam', '+852 5000 0001'),
    ]);
    await vi.waitFor(() => expect(c.status).toBe('loaded'));
    // Seven contacts give four numbers. One has no phone, and one has null as its first number, so
    // its second is not tried. "111" is a second number and is left out. "Old name" and "Pal"
    // share a number, which is sent once.
    expect(query.mock.calls).toEqual([[[`+86 ${num(2)}`, '+1 555 0100', num(3), '+852 5000 0001']]]);
    // The Chinese name is filed under W by its pinyin, and a name starting with a digit goes under
    // "#".
    expect(titles(c)).toEqual(['A:adam', 'P:Pal', 'W:王芳', '#:7-Eleven']);
    expect(c.entries[0]).toMatchObject({ tagIndex: '', userID: '' });
    expect(c.entries.map((e) => e.isShowSuspension)).toEqual([false, true, true, true, true]);
    // The loading overlay is shown once and hidden once, in that order.
    expect(log.steps).toEqual(['show', 'hide']);
    const pal = c.entries.find((e) => e.userID === friend.userID)!;
    expect(pal.isFriend).toBe(true);
    await c.toUserInfo(pal.userID, pal.name, pal.faceURL);
    expect(log.pushed).toEqual([['/userinfo-panel', { uid: friend.userID, nickname: 'Pal', faceURL: '' }]]);
    // A contact without an account has an empty user ID, and no page is opened for it.
    await c.toUserInfo('', '', '');
    expect(log.pushed).toHaveLength(1);
    query.mockRestore();
  });

  it('filters on name or pinyin in search mode, keeping headers; cancel shows all and the next search starts empty', async () => {
    const { c } = openPage([contact('王芳', `0086-${num(2)}`), contact('adam', '+852 5000 0001')]);
    await vi.waitFor(() => expect(c.status).toBe('loaded'));
    // The filter leaves the entries in place and only changes what rowVisible answers, so the rows
    // have to be asked one by one.
    const shown = () =>
      c.entries
        .slice(1)
        .filter((e) => c.rowVisible(e))
        .map((e) => c.titleOf(e));
    c.toSearch();
    // Matches the start of the pinyin, the whole of it in capitals, a single character of the
    // name, and a later syllable.
    for (const f of ['wang', 'WANGFANG', '芳', 'fang']) {
      c.search(f);
      expect(shown()).toEqual(['王芳']);
    }
    c.search('zzz');
    expect(shown()).toEqual([]);
    // Both section flags remain although no row matches, so the headers do not vanish with their
    // rows.
    expect(c.entries.filter((e) => e.isShowSuspension).length).toBe(2);
    c.cancelSearch();
    expect(shown()).toEqual(['adam', '王芳']);
    c.toSearch();
    expect(c.filterText).toBe('');
  });

  it('shows only the header slot for an answer without "userList", and an empty list after a failure', async () => {
    const { c } = openPage([contact('x', '1')], {
      im: withIm({ queryPhoneListAccount: async () => '{}' }) as never,
    });
    await vi.waitFor(() => expect(c.status).toBe('loaded'));
    // Even an answer without users counts as loaded; only a rejected query gives the failed status
    // below.
    expect(c.entries).toHaveLength(1);
    const failing = openPage([contact('x', '1')], {
      im: withIm({ queryPhoneListAccount: () => Promise.reject(new PlatformException('10001')) }) as never,
    });
    await vi.waitFor(() => expect(failing.c.status).toBe('failed'));
    expect(failing.log.errors).toEqual(['10001']);
    expect(failing.c.entries).toHaveLength(1);
  });

  it('requests friendship after the reason, refusing oneself and the black-listed', async () => {
    const { c, log } = openPage([]);
    await vi.waitFor(() => expect(c.status).toBe('loaded'));
    await c.addFriend(me.userID, '');
    // The black list is the core's own, so this refusal rests on a real entry. It is removed again
    // below because later tests use the same user.
    await me.im.friendshipManager.addBlacklist(closed.userID);
    await c.addFriend(closed.userID, '');
    expect(log.toasts).toEqual(['notAddSelf', 'notAddBlackFriend']);
    await me.im.friendshipManager.removeBlacklist(closed.userID);

    await c.addFriend(wang.userID, '');
    // Of the three calls so far only this last one opened the dialog; the two refused ones stopped
    // before it.
    expect(log.dialogs).toBe(1);
    expect(c.reasonText).toBe('I am Me');
    // Blanks alone count as an empty reason: the toast appears and the dialog stays open for
    // another try.
    c.setReason('   ');
    await c.confirmReason();
    expect(log.toasts.at(-1)).toBe('reasonNotEmpty');
    expect(log.steps).not.toContain('closeDialog');
    c.setReason('hello from the phone book');
    await c.confirmReason();
    expect(log.toasts.at(-1)).toBe('sendSuccess');
    // Read through the receiver's own client, which proves that the request and its edited text
    // went through the core.
    const [got] = await wang.im.friendshipManager.getRecvFriendApplicationList();
    expect(got).toMatchObject({ fromUserID: me.userID, reqMsg: 'hello from the phone book' });
  });

  // Code 10048 has a toast of its own and reports no error; 10001 shows no toast and goes to
  // showError with its code.
  it.each([
    ['refusing target', '10048', 'notAllowAddFriend', []],
    ['failing request', '10001', undefined, ['10001']],
  ])('a %s shows its toast, never "sendSuccess"', async (_what, code, toast, errors) => {
    const { c, log } = openPage([], {
      im: withIm({
        friendshipManager: {
          // An empty black list lets the call get past that check to the failing request.
          getBlacklist: async () => [],
          addFriend: () => Promise.reject(new PlatformException(code)),
        },
      }) as never,
    });
    await vi.waitFor(() => expect(c.status).toBe('loaded'));
    await c.addFriend(wang.userID, '');
    c.setReason('hi');
    await c.confirmReason();
    expect(log.toasts).toEqual(toast ? [toast] : []);
    expect(log.errors).toEqual(errors);
  });

  it('invites by SMS with number and promotion text each encoded', async () => {
    // "&", "#", "%" and the trailing blank would each be lost or misread in the link if the text
    // were not encoded.
    const text = 'Join me & win #1: 100% free ';
    const { c, log } = openPage([], {
      im: withIm({ coinManager: { getPromotion: async () => JSON.stringify({ text }) } }) as never,
    });
    await vi.waitFor(() => expect(c.status).toBe('loaded'));
    // An empty user ID means the contact has no account, which selects the SMS invitation.
    await c.addFriend('', '+86 138 0000 0000');
    expect(log.urls).toHaveLength(1);
    const url = log.urls[0];
    // In the number "+" becomes "%2B" and each blank "%20".
    expect(url.startsWith('sms:%2B86%20138%200000%200000?body=')).toBe(true);
    // The 5 skips the length of "body=", leaving only the encoded text.
    expect(decodeURIComponent(url.slice(url.indexOf('body=') + 5))).toBe(text);
    // A failing promotion opens nothing.
    const failing = openPage([], {
      im: withIm({
        coinManager: { getPromotion: () => Promise.reject(new PlatformException('10001')) },
      }) as never,
    });
    await vi.waitFor(() => expect(failing.c.status).toBe('loaded'));
    await failing.c.addFriend('', '123');
    expect([failing.log.urls, failing.log.errors]).toEqual([[], ['10001']]);
  });
});
