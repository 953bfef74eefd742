import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from 'darvex-core';
import { registerPhoneUser, type DevUser } from 'darvex-core/dev/dev-client.ts';
import { testCore } from 'darvex-core/testing/test-core.ts';
import type { DeepLink } from '../../../session/app-controller.ts';
import { deepLinkOf } from '../../../core/link-receiver.ts';
import { DeepLinkRouter, type DeepLinkServices } from './deep-link-router.ts';

let core: Core;
let ann: DevUser;
let bo: DevUser;
/**
 * Ann's own group, the one she is a member of.
 */
let groupID: string;
/**
 * Bo's group with "publicMode" set to 1; Ann is not in it.
 */
let foreignGroup: string;
/**
 * Bo's group with its "publicMode" left as created; Ann is not in it either.
 */
let privateGroup: string;
let annID: string;
let boID: string;

beforeAll(async () => {
  // A low scrypt cost makes password hashing quick; the value has to be a power of two.
  core = await testCore({ accounts: { scryptCost: 1024 } });
  ann = await registerPhoneUser(core, 'Ann');
  bo = await registerPhoneUser(core, 'Bo');
  // The timestamp in base 36 makes the two account names differ from run to run.
  const tag = Date.now().toString(36);
  annID = `ann${tag}`;
  boID = `bo${tag}`;
  // The names have to be set before the cases run, since links find people by them.
  await ann.im.userManager.setSelfUserInfo({ uname: annID });
  await bo.im.userManager.setSelfUserInfo({ uname: boID });
  groupID = (await ann.im.groupManager.createGroup('Ann’s', [])).groupID!;
  foreignGroup = (await bo.im.groupManager.createGroup('Bo’s', [])).groupID!;
  privateGroup = (await bo.im.groupManager.createGroup('Bo’s own', [])).groupID!;
  await bo.im.groupManager.setGroupInfo(foreignGroup, { publicMode: 1 });
});
afterAll(async () => {
  // The clients close before the core they are connected to.
  ann.close();
  bo.close();
  await core.close();
});

interface Run {
  /**
   * One line per recorded action, in the order they happened.
   */
  did: string[];
  router: DeepLinkRouter;
}

/** The router over Ann's connection; what it opens is recorded. */
function router(o: { signedIn?: boolean; paid?: unknown; memberInfo?: unknown } = {}): Run {
  const did: string[] = [];
  const im = ann.im;
  const s: DeepLinkServices = {
    // Signed in unless a case says otherwise.
    isLoggedIn: () => o.signedIn ?? true,
    // Ann's name counts as the user's own, which is what makes an invitation with annID "mine".
    ownProductID: () => annID,
    toRegister: (args) => did.push(`register ${JSON.stringify(args)}`),
    open: (route, args) => did.push(`open ${route}${args ? ` ${JSON.stringify(args)}` : ''}`),
    sdk: {
      userFind: (a) => im.userFind(a),
      getAccountCount: (a, id) => im.getAccountCount(a, id),
      // The one canned lookup: it answers with what the case passed in, or undefined.
      getMemberInfo: async () => o.memberInfo,
      checkFriend: (uids) => im.friendshipManager.checkFriend(uids),
      isJoinedGroup: (id) => im.groupManager.isJoinedGroup(id),
      getGroupsInfo: (ids) => im.groupManager.getGroupsInfo(ids),
    },
    // The generated group id is replaced by the word "group", so expectations can be fixed text.
    // Here and below, void drops the number that push returns.
    toChat: async (id, type) => void did.push(`chat ${type} ${id === groupID ? 'group' : id}`),
    startUni: (appID, path, args) => did.push(`uni ${appID} ${path} ${JSON.stringify(args)}`),
    // Records the attempt before answering. Without a "paid" option the answer is -1, which the
    // router treats as cancelled and leaves out of the callback; an object is added to it as the
    // result.
    payForThird: async () => {
      did.push('pay');
      return o.paid ?? -1;
    },
    // Records the request and returns a fixed success answer, which then reappears in the expected
    // post body and callback address.
    authenticate: async (r) => (
      did.push(`authenticate ${JSON.stringify(r)}`),
      { errCode: 0, errMsg: '', data: { result: 0 } }
    ),
    postCallback: async (url, body) => void did.push(`post ${url} ${JSON.stringify(body)}`),
    openOutside: async (url) => void did.push(`outside ${url}`),
    vccInvite: () => false,
    ui: {
      showLoading: () => {},
      dismiss: () => {},
      // Toasts are recorded by message key, not by translated text.
      toast: (k) => did.push(`toast ${k}`),
      parsePlatformException: (e) => did.push(`mapped ${e.code}`),
    },
    uuid: () => crypto.randomUUID(),
  };
  return { did, router: new DeepLinkRouter(s) };
}

/**
 * The assertion holds because the links used here are ones deepLinkOf can read. The source is
 * passed only for the clipboard cases.
 */
const link = (text: string, source?: string): DeepLink => deepLinkOf(text, source)!;

describe('the link router', () => {
  // Columns: case name, link, whether signed in, and the exact actions expected. An empty list
  // means that nothing at all was recorded, so the currency id "x" stops before "pay". For
  // "ABC,123" the signed-in page gets only "ABC", the part before the ",", while registration gets
  // the whole value.
  it.each<[string, string, boolean, string[]]>([
    [
      '/amb with an invitation, signed in',
      'zv://zavori/amb?inviteID=ABC,123',
      true,
      ['open /mine-promotion-index {"inviteID":"ABC"}'],
    ],
    [
      'any path with an invitation, signed out',
      'zv://zavori/amb?inviteID=ABC,123',
      false,
      ['register {"inviteID":"ABC,123"}'],
    ],
    [
      '/vcc with an invitation',
      'zavori://app:80/vcc?invite=V1',
      true,
      ['open /mine-wallet-vcc {"inviteID":"V1"}'],
    ],
    ['/home with an e-mail account, signed in', 'zv://zavori/home?account=a@b.com', true, []],
    [
      '/home with an e-mail account, signed out',
      'zv://zavori/home?account=a@b.com',
      false,
      ['open /phone-login-input-psd {"account":"a@b.com"}'],
    ],
    [
      '/home with an unknown phone account, signed out',
      'zv://zavori/home?account=00852-1234',
      false,
      ['toast accountNoExist'],
    ],
    [
      '/doPay with a currency id that is not an integer',
      'zv://zavori/doPay?currencyID=x&amount=1&orderID=o&appID=a',
      true,
      [],
    ],
    [
      '/doPay cancelled: the callback without a result',
      'zv://zavori/doPay?currencyID=2003&amount=1&orderID=o&appID=a&callbackScheme=shop://paid?order=o',
      true,
      ['pay', 'outside shop://paid?order=o'],
    ],
    ['/home/authenticate without callbacks', 'zv://zavori/home/authenticate?appID=a', true, []],
    [
      '/home/authenticate with both callbacks',
      'zv://zavori/home/authenticate?appID=a&nonce=n&sign=s&callbackUrl=https://shop.test/cb&callbackScheme=shop://in',
      true,
      [
        'authenticate {"Authenticate":{"appID":"a","nonce":"n","sign":"s","callbackUrl":"https://shop.test/cb","callbackScheme":"shop://in"}}',
        'post https://shop.test/cb {"errCode":0,"errMsg":"","data":{"result":0}}',
        `outside shop://in?result=${encodeURIComponent('{"errCode":0,"errMsg":"","data":{"result":0}}')}`,
      ],
    ],
    [
      '/home/authenticate signed out',
      'zv://zavori/home/authenticate?appID=a&callbackScheme=shop://in',
      false,
      [],
    ],
    [
      '/official with arguments that are no map',
      'zv://zavori/official?appID=A1&arguments=[1]',
      true,
      ['uni A1  {"appID":"A1","arguments":"[1]"}'],
    ],
    [
      '/official with a map',
      'zv://zavori/official?appID=A1&redirectPath=p&arguments={"x":1}',
      true,
      ['uni A1 p {"x":1}'],
    ],
    ['a path outside the table', 'zv://zavori/nowhere?x=1', true, []],
  ])('%s', async (_what, text, signedIn, outcome) => {
    // A fresh router and list for each row keep one outcome out of the next.
    const r = router({ signedIn });
    await r.router.parseScheme(link(text));
    expect(r.did).toEqual(outcome);
  });

  it('a known phone account opens the password page after the check; a paid order adds its result', async () => {
    const r = router({ signedIn: false });
    // Bo's account exists, so the lookup succeeds where the unknown number in the table ended in a
    // toast.
    await r.router.parseScheme(link(`zv://zavori/home?account=${bo.account}`));
    // A phone account is the country code and the number joined by "-"; the page receives them as
    // two arguments.
    const [code, phone] = bo.account.split('-');
    expect(r.did).toEqual([`open /phone-login-input-psd {"phone":"${phone}","countryCode":"${code}"}`]);
    const paid = router({ paid: { orderID: 'o' } });
    await paid.router.parseScheme(
      link('zv://zavori/doPay?currencyID=2003&amount=1&orderID=o&appID=a&callbackScheme=shop://paid'),
    );
    // Only the last action is compared, as "pay" comes before it. The address has no query yet, so
    // the result starts one: "?result=%7B%22orderID%22%3A%22o%22%7D". This JSON has no spaces, so
    // the replacement changes nothing here.
    expect(paid.did.at(-1)).toBe(
      `outside shop://paid?result=${encodeURIComponent('{"orderID":"o"}').replace(/%20/g, '+')}`,
    );
  });

  it('"/chat" acts on "account" first, then "openID", then "groupID"', async () => {
    const r = router();
    // Both keys are present and the group is one Ann could chat in, so the single action proves
    // that "account" won.
    await r.router.parseScheme(link(`zv://zavori/chat?account=${boID}&groupID=${groupID}`));
    expect(r.did).toHaveLength(1);
    expect(r.did[0]).toMatch(/^open \/userinfo-panel \{"user":\{/);
    expect(r.did[0]).toContain(bo.userID);
    const nobody = router();
    // An account nobody has opens nothing and shows no toast.
    await nobody.router.parseScheme(link('zv://zavori/chat?account=nobody-here'));
    expect(nobody.did).toEqual([]);

    const joined = router();
    // Ann created this group and so has joined it: the chat opens directly.
    await joined.router.parseScheme(link(`zv://zavori/chat?groupID=${groupID}`));
    expect(joined.did).toEqual(['chat 3 group']);
    const other = router();
    // She is not a member here, so the same kind of link leads to the join page instead.
    await other.router.parseScheme(link(`zv://zavori/chat?groupID=${foreignGroup}`));
    expect(other.did).toHaveLength(1);
    expect(other.did[0]).toMatch(/^open \/contacts-add-group .*"joinGroupMethod":"search"/);
    // "publicMode" governs search only: a private group's id opens its join page too.
    const hidden = router();
    await hidden.router.parseScheme(link(`zv://zavori/chat?groupID=${privateGroup}`));
    expect(hidden.did[0]).toMatch(/^open \/contacts-add-group /);
    // A group that does not exist: the list is empty, nothing opens.
    const none = router();
    await none.router.parseScheme(link('zv://zavori/chat?groupID=1000000000'));
    expect(none.did).toEqual([]);

    // The member info arrives as JSON text. The page's "uid" comes from "userID", and the name and
    // picture come from the nested "publicInfo".
    const stranger = router({
      memberInfo: JSON.stringify({ userID: bo.userID, publicInfo: { nickname: 'Bo', faceURL: '' } }),
    });
    await stranger.router.parseScheme(link('zv://zavori/chat?openID=O1'));
    expect(stranger.did).toEqual([
      `open /userinfo-panel {"uid":"${bo.userID}","nickname":"Bo","faceURL":""}`,
    ]);
  });

  it('"/home" with an invitation of my own opens my profile, of another the card', async () => {
    const r = router();
    // The two links go through one router, so the list holds both outcomes in order.
    await r.router.parseScheme(link(`zv://zavori/home?inviteID=${annID}`));
    await r.router.parseScheme(link(`zv://zavori/home?inviteID=${boID}`));
    expect(r.did[0]).toBe('open /mine-info');
    expect(r.did[1]).toMatch(/^open \/userinfo-panel/);
  });

  it('from the clipboard only invitations lead anywhere', async () => {
    const site = 'https://zavori.example';
    // Columns: copied text, whether signed in, expected actions. In these web links "key" names
    // the action that a scheme link carries in its path. Payment and mini-app links do nothing
    // even when signed in, although the same actions run from a scheme link above. The last row
    // shows that an invitation still reaches registration when "key" says doPay, with the whole
    // query passed along.
    const cases: [string, boolean, string[]][] = [
      [`${site}/act?key=doPay&currencyID=2003&amount=1&orderID=o&appID=a`, true, []],
      [`${site}/act?key=official&appID=A1`, true, []],
      [`${site}/act?key=amb&inviteID=ABC`, true, ['open /mine-promotion-index {"inviteID":"ABC"}']],
      [`${site}/act?key=doPay&inviteID=ABC`, false, ['register {"key":"doPay","inviteID":"ABC"}']],
    ];
    for (const [text, signedIn, outcome] of cases) {
      const r = router({ signedIn });
      await r.router.parseScheme(link(text, 'clipboard'));
      // The text is given as the message, so a failure in the loop names its case.
      expect(r.did, text).toEqual(outcome);
    }
  });
});
