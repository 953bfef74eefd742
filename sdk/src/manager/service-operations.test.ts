import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Core, baseArgs, op, unlistedOp, type Operation } from 'darvex-core';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { AtUserInfo } from '../models/basic-elements.ts';
import { GroupMemberRole } from '../models/group-info.ts';
import { Message } from '../models/message.ts';
import type { IMManager } from './im-manager.ts';
import { voteSelection } from './im-message-kind-calls.ts';
import { findOperation } from './operations/index.ts';
import { argsOf } from './operations/arg-schemas.ts';

let core: Core;
let client: TestClient;
beforeAll(async () => {
  core = new Core();
  client = await signedInClient(core, { nickname: 'caller' });
});
afterAll(async () => {
  client.close();
  await core.close();
});

const TIME_ID = /^\d{13}$/;

/** The map one call sent: its keys in order and its values. */
async function sent(call: (im: IMManager) => Promise<unknown>, method: string) {
  const before = client.transport.sent.length;
  const outcome = await call(client.im).then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  const frame = client.transport.sent.slice(before).find((f) => f.method === method);
  if (!frame?.args) throw new Error(`no call of ${method}`);
  return { args: frame.args, keys: Object.keys(frame.args), ...outcome };
}

// Maps as the app sends them; each row checks the keys in order and the values
// the caller cannot change (fixed, defaults, JSON texts, the operation id's place).
const cases: {
  name: string;
  method: string;
  call: (im: IMManager) => Promise<unknown>;
  keys: string[];
  values: Record<string, unknown>;
}[] = [
  // Message kinds
  {
    name: 'a mention without a quote sends the text "null" and JSON texts for the mentions',
    method: 'createSmartTextAtMessage',
    call: (im) =>
      im.createSmartTextAtMessage({
        fromtext: '@b hi',
        atUserList: ['b'],
        atUserInfoList: [new AtUserInfo({ atUserID: 'b', groupNickname: 'Bee' })],
      }),
    keys: [
      'fromlangid',
      'fromtext',
      'tolangid',
      'totext',
      'atUserList',
      'atUserInfoList',
      'quoteMessage',
      'operationID',
      'ManagerName',
    ],
    values: {
      fromlangid: null,
      tolangid: null,
      totext: null,
      atUserList: '["b"]',
      atUserInfoList: '[{"atUserID":"b","groupNickname":"Bee"}]',
      quoteMessage: 'null',
      ManagerName: 'imManager',
    },
  },
  {
    name: 'a translatable text with only its text sends the three others as null',
    method: 'createSmartTextMessage',
    call: (im) => im.createSmartTextMessage({ fromtext: 'hi' }),
    keys: ['fromlangid', 'fromtext', 'tolangid', 'totext', 'operationID', 'ManagerName'],
    values: { fromlangid: null, fromtext: 'hi', tolangid: null, totext: null },
  },
  {
    name: 'a red envelope always sends cover 0',
    method: 'createRedEnvelopeMessage',
    call: (im) =>
      im.createRedEnvelopeMessage({
        mode: 2,
        count: 1,
        currencyID: 2003,
        amount: '10.00',
        title: 'x',
        toUserID: 'b',
      }),
    keys: [
      'mode',
      'count',
      'currencyID',
      'amount',
      'coverID',
      'title',
      'toUserID',
      'operationID',
      'ManagerName',
    ],
    values: { amount: '10.00', coverID: 0 },
  },
  {
    name: 'an exchange always sends an empty title',
    method: 'createExchangeMessage',
    call: (im) =>
      im.createExchangeMessage({ fromCurrencyID: 2001, fromAmount: '1', toCurrencyID: 2003, toAmount: '2' }),
    keys: ['fromCurrencyID', 'fromAmount', 'toCurrencyID', 'toAmount', 'title', 'operationID', 'ManagerName'],
    values: { title: '' },
  },
  {
    name: 'a share sends empty source name and icon',
    method: 'createShareMessage',
    call: (im) => im.createShareMessage('look'),
    keys: ['content', 'sourceName', 'sourceIcon', 'operationID', 'ManagerName'],
    values: { sourceName: '', sourceIcon: '' },
  },
  {
    name: 'collection items spell "groupNickName"',
    method: 'createRecvAssetMessage',
    call: (im) =>
      im.createRecvAssetMessage({
        mode: 1,
        currencyID: 2003,
        total: '3',
        items: [{ userID: 'b', groupNickName: 'Bee', amount: '3', currencyID: 2003 }],
        title: 't',
      }),
    keys: ['mode', 'currencyID', 'total', 'items', 'title', 'operationID', 'ManagerName'],
    values: { items: '[{"userID":"b","groupNickName":"Bee","amount":"3","currencyID":2003}]' },
  },
  {
    name: 'a relay list sends each entry under "Name" and "text"',
    method: 'createSolitaireMessage',
    call: (im) => im.createSolitaireMessage('t', ['one']),
    keys: ['title', 'items', 'operationID', 'ManagerName'],
    values: { items: '[{"Name":"one","text":"one"}]' },
  },
  {
    name: 'a vote sends "clienMsgID", the chosen indexes in order, and the caller\'s id',
    method: 'msgAppSelectAction',
    call: (im) => im.msgAppSelectAction('g1', 'm1', voteSelection([0, 2]), 'pay-1'),
    keys: ['groupID', 'clienMsgID', 'data', 'operationID', 'ManagerName'],
    values: { clienMsgID: 'm1', data: '{"selected":[0, 2]}', operationID: 'pay-1' },
  },
  {
    name: 'a message without an id turns into a link card by the empty id',
    method: 'convertToSmartLinkMessage',
    call: (im) => im.convertToSmartLinkMessage(Message.fromJson({ contentType: 101 })),
    keys: ['groupID', 'msgID', 'operationID', 'ManagerName'],
    values: { groupID: null, msgID: '' },
  },

  // Accounts
  {
    name: "a password sign-in sends exactly the caller's id",
    method: 'loginAppByPassword',
    call: (im) => im.loginAppByPassword({ account: '00852-5555', accountType: 1, password: 'p' }, 'uuid-1'),
    keys: ['account', 'accountType', 'password', 'operationID', 'ManagerName'],
    values: { account: '00852-5555', operationID: 'uuid-1' },
  },
  {
    name: 'a code check keeps a given id',
    method: 'verifyCaptcha',
    call: (im) =>
      im.verifyCaptcha({ account: 'a@b.c', accountType: 2, captchaType: 2, code: '1', usedfor: 1 }, 'given'),
    keys: ['account', 'accountType', 'captchaType', 'code', 'usedfor', 'operationID', 'ManagerName'],
    values: { operationID: 'given' },
  },
  {
    name: 'the verification kinds are asked with "usedFor"',
    method: 'getAppConfigForVerify',
    call: (im) => im.getAppConfigForVerify({ account: 'x', accountType: 3, usedFor: 2 }),
    keys: ['account', 'accountType', 'usedFor', 'operationID', 'ManagerName'],
    values: { usedFor: 2 },
  },
  {
    name: 'an appeal without pictures sends "files" null',
    method: 'commitManualResetData',
    call: (im) =>
      im.commitManualResetData({ account: 'x', accountType: 3, content: { friendCount: '3' }, files: [] }),
    keys: ['account', 'accountType', 'content', 'files', 'operationID', 'ManagerName'],
    values: { content: '{"friendCount":"3"}', files: null },
  },
  {
    name: 'the login password check puts the operation id first',
    method: 'checkLoginPassword',
    call: (im) => im.checkLoginPassword('p'),
    keys: ['operationID', 'password', 'ManagerName'],
    values: { password: 'p' },
  },
  {
    name: 'phone numbers travel joined by commas',
    method: 'queryPhoneListAccount',
    call: (im) => im.queryPhoneListAccount(['00852-1', '0086-2']),
    keys: ['phoneNumList', 'operationID', 'ManagerName'],
    values: { phoneNumList: '00852-1,0086-2' },
  },
  {
    name: 'one profile field to empty, as JSON text',
    method: 'clearSelfUserInfo',
    call: (im) => im.clearSelfUserInfo('email'),
    keys: ['params', 'operationID', 'ManagerName'],
    values: { params: '{"email":1}' },
  },

  // Profile and services
  {
    name: 'a profile change sends all 18 keys, the others null',
    method: 'setSelfUserInfo',
    call: (im) => im.userManager.setSelfUserInfo({ nickname: 'n' }),
    keys: [
      'nickname',
      'faceURL',
      'gender',
      'appMangerLevel',
      'phoneNumber',
      'birth',
      'email',
      'uname',
      'voiceid',
      'countryid',
      'piid',
      'wechatid',
      'twitterid',
      'googleid',
      'facebookid',
      'whatsappid',
      'appleid',
      'ex',
      'operationID',
      'ManagerName',
    ],
    values: { nickname: 'n', faceURL: null, gender: null, ex: null, ManagerName: 'userManager' },
  },
  {
    name: 'users are read with "forceRefresh" 0 unless asked',
    method: 'getUsersInfo',
    call: (im) => im.userManager.getUsersInfo(['u1']),
    keys: ['uidList', 'forceRefresh', 'operationID', 'ManagerName'],
    values: { uidList: ['u1'], forceRefresh: 0 },
  },
  {
    name: 'a location update never sends the heading',
    method: 'updateLocation',
    call: (im) => im.updateLocation({ longitude: 114.2, latitude: 22.3 }),
    keys: ['longitude', 'latitude', 'altitude', 'speed', 'direction', 'operationID', 'ManagerName'],
    values: { longitude: 114.2, altitude: 0, speed: 0, direction: 0 },
  },

  // Friends and groups
  {
    name: 'accepting a friend sends "handleMsg" as a present null',
    method: 'acceptFriendApplication',
    call: (im) => im.friendshipManager.acceptFriendApplication('a'),
    keys: ['toUserID', 'handleMsg', 'operationID', 'ManagerName'],
    values: { handleMsg: null, ManagerName: 'friendshipManager' },
  },
  {
    name: 'friend requests are paged size first',
    method: 'getNewFriendApplicationList',
    call: (im) => im.getNewFriendApplicationList(2),
    keys: ['pageSize', 'index', 'operationID', 'ManagerName'],
    values: { pageSize: 10, index: 2 },
  },
  {
    name: 'kicking nobody still sends the reason and an empty list',
    method: 'kickGroupMember',
    call: (im) => im.groupManager.kickGroupMember('g1', []),
    keys: ['gid', 'reason', 'uidList', 'operationID', 'ManagerName'],
    values: { reason: 'Get out baby', uidList: [] },
  },
  {
    name: 'a public-mode change sends all six settings, five null',
    method: 'setGroupInfo',
    call: (im) => im.groupManager.setGroupInfo('g1', { publicMode: 2 }),
    keys: ['gid', 'gInfo', 'operationID', 'ManagerName'],
    values: {
      gInfo: {
        groupName: null,
        notification: null,
        introduction: null,
        faceURL: null,
        ex: null,
        publicMode: 2,
      },
    },
  },
  {
    name: 'a new group without members is of type 2 with only its name',
    method: 'createGroup',
    call: (im) => im.groupManager.createGroup('G', []),
    keys: ['gInfo', 'memberList', 'operationID', 'ManagerName'],
    values: {
      gInfo: {
        groupName: 'G',
        notification: null,
        introduction: null,
        faceURL: null,
        groupType: 2,
        ex: null,
      },
      memberList: [],
    },
  },
  {
    name: 'members picked for a new group go as role maps',
    method: 'createGroup',
    call: (im) => im.groupManager.createGroup('G', [new GroupMemberRole({ userID: 'b', roleLevel: 1 })]),
    keys: ['gInfo', 'memberList', 'operationID', 'ManagerName'],
    values: { memberList: [{ userID: 'b', roleLevel: 1 }] },
  },
  {
    name: 'pinned messages are always asked page 1 of 5',
    method: 'getGroupTopMsgList',
    call: (im) => im.groupManager.getGroupTopMsgList('g1'),
    keys: ['groupID', 'pageNumber', 'showNumber', 'operationID', 'ManagerName'],
    values: { pageNumber: 1, showNumber: 5 },
  },
  {
    name: 'members without filter and offset are asked from 0 of all',
    method: 'getGroupMemberList',
    call: (im) => im.groupManager.getGroupMemberList({ gid: 'g1', count: 30 }),
    keys: ['gid', 'filter', 'offset', 'count', 'operationID', 'ManagerName'],
    values: { filter: 0, offset: 0, count: 30 },
  },
  {
    name: 'a member search sends its fixed switches inside the map',
    method: 'searchGroupMembers',
    call: (im) => im.groupManager.searchGroupMembers('g1', ['bo'], 0),
    keys: ['searchParam', 'operationID', 'ManagerName'],
    values: {
      searchParam: {
        groupID: 'g1',
        keywordList: ['bo'],
        isSearchUserID: false,
        isSearchMemberNickname: true,
        offset: 0,
        count: 30,
      },
    },
  },
  {
    name: 'the capacity fee is asked with amount 0',
    method: 'getGroupBusinessFee',
    call: (im) => im.businessManager.getGroupBusinessFee('g1'),
    keys: ['groupID', 'amount', 'operationID', 'ManagerName'],
    values: { amount: 0, ManagerName: 'businessManager' },
  },

  // Wallet
  {
    name: 'balances are asked for every currency',
    method: 'getWalletBalances',
    call: (im) => im.walletManager.getWalletBalances({ walletID: 'w', token: 't' }),
    keys: ['walletID', 'token', 'currencyID', 'operationID', 'ManagerName'],
    values: { currencyID: 0, ManagerName: 'walletManager' },
  },
  {
    name: 'the wallet token is asked for platform 2 with an empty password',
    method: 'getWalletToken',
    call: (im) => im.walletManager.getWalletToken('dev'),
    keys: ['platform', 'devid', 'password', 'operationID', 'ManagerName'],
    values: { platform: 2, devid: 'dev', password: '' },
  },
  {
    name: 'a QR payment sends its amount unchanged, an empty "desc" after the title, and the caller\'s id',
    method: 'payOutWalletCurrencyForQrcode',
    call: (im) =>
      im.walletManager.payOutWalletCurrencyForQrcode(
        { payPassword: '123456', currencyID: 2003, amount: '1.0', toUserID: 'b', reference: 'q1', title: '' },
        'pay-2',
      ),
    keys: [
      'payPassword',
      'currencyID',
      'amount',
      'toUserID',
      'reference',
      'title',
      'desc',
      'operationID',
      'ManagerName',
    ],
    values: { amount: '1.0', desc: '', operationID: 'pay-2' },
  },
  {
    name: 'a trade query before any sign-in token sends an empty token',
    method: 'queryWalletTrade',
    call: (im) => im.walletManager.queryWalletTrade(undefined, 'T1'),
    keys: ['token', 'tradeID', 'operationID', 'ManagerName'],
    values: { token: '' },
  },
  {
    name: 'the recharge records send their pay types as a JSON array',
    method: 'getWalletOrders',
    call: (im) =>
      im.walletManager.getWalletOrders({
        token: 't',
        currencyID: 0,
        payTypes: [22],
        begintime: '2000-01-01',
        endtime: '2024-01-02',
        offset: 0,
      }),
    keys: [
      'token',
      'currencyID',
      'payTypes',
      'begintime',
      'endtime',
      'offset',
      'count',
      'operationID',
      'ManagerName',
    ],
    values: { payTypes: '[22]', count: 30 },
  },
  {
    name: 'the address book is always USDT',
    method: 'updateWalletChainAddressBook',
    call: (im) => im.walletManager.updateWalletChainAddressBook('t', 'T9', 'mine'),
    keys: ['token', 'currencyID', 'address', 'title', 'operationID', 'ManagerName'],
    values: { currencyID: 2003 },
  },
  {
    name: 'withdrawal records are asked 40 at a time',
    method: 'getWalletWithdraws',
    call: (im) => im.walletManager.getWalletWithdraws('t', 2001, 0),
    keys: ['token', 'currencyID', 'offset', 'count', 'operationID', 'ManagerName'],
    values: { count: 40 },
  },
  {
    name: 'binding a chain account sends an empty title',
    method: 'bindWalletChainAccount',
    call: (im) => im.walletManager.bindWalletChainAccount({ walletID: 'w', token: 't' }, 2001, 'addr', '5'),
    keys: ['walletID', 'token', 'title', 'currencyID', 'address', 'balance', 'operationID', 'ManagerName'],
    values: { title: '', balance: '5' },
  },
  {
    name: 'the receive code sends one currency and one amount as JSON arrays',
    method: 'getPayInQrcode',
    call: (im) => im.getPayInQrcode([2003], ['5']),
    keys: [
      'currencyIDs',
      'amounts',
      'title',
      'ttl',
      'poster',
      'uilang',
      'format',
      'operationID',
      'ManagerName',
    ],
    values: { currencyIDs: '[2003]', amounts: '["5"]', ManagerName: 'imManager' },
  },

  // Services
  {
    name: 'the partner list puts the id first, country null and "selfInvite" 0 by default',
    method: 'getPromotionDataList',
    call: (im) => im.promotionManager.getPromotionDataList(2, 0),
    keys: ['operationID', 'countryID', 'roleType', 'offset', 'count', 'selfInvite', 'ManagerName'],
    values: { countryID: null, count: 20, selfInvite: 0 },
  },
  {
    name: 'a promotion application puts the id last',
    method: 'commitPromotionApply',
    call: (im) => im.promotionManager.commitPromotionApply(2, { invitor: 'x' }),
    keys: ['roleType', 'data', 'operationID', 'ManagerName'],
    values: { data: '{"invitor":"x"}' },
  },
  {
    name: 'the unfinished real-name form is kept as type 2',
    method: 'saveIdentityApply',
    call: (im) => im.identityManager.saveIdentityApply({ realName: 'R' }),
    keys: ['identityType', 'data', 'operationID', 'ManagerName'],
    values: { identityType: 2 },
  },
  {
    name: 'a stored identity form is asked id first',
    method: 'queryIdentityApply',
    call: (im) => im.identityManager.queryIdentityApply(1),
    keys: ['operationID', 'identityType', 'ManagerName'],
    values: { identityType: 1 },
  },
  {
    name: 'the watched ad is recorded with its constants',
    method: 'updateAdsResult',
    call: (im) => im.adsManager.updateAdsResult(),
    keys: ['positionID', 'duration', 'endType', 'operationID', 'ManagerName'],
    values: { positionID: 'checkIn', duration: 0, endType: 1 },
  },
  {
    name: 'the check-in sends platform 2',
    method: 'checkIn',
    call: (im) => im.coinManager.checkIn(),
    keys: ['platform', 'operationID', 'ManagerName'],
    values: { platform: 2, ManagerName: 'coinManager' },
  },
  {
    name: 'an app sign-in sends the empty operation id',
    method: 'authenticate',
    call: (im) => im.officialAppManager.authenticate('app', 'n1', 's'),
    keys: ['appID', 'nonce', 'sign', 'operationID', 'ManagerName'],
    values: { operationID: '' },
  },
  {
    name: 'recent apps are asked id first',
    method: 'getLastestOfficialAppList',
    call: (im) => im.officialAppManager.getLastestOfficialAppList('APPS', 0),
    keys: ['operationID', 'kind', 'fromID', 'length', 'ManagerName'],
    values: { length: 20 },
  },
  {
    name: 'following sends "redirect" null',
    method: 'focuseOfficialAccount',
    call: (im) => im.officialAppManager.focuseOfficialAccount('app'),
    keys: ['appID', 'redirect', 'operationID', 'ManagerName'],
    values: { redirect: null },
  },
  {
    name: 'opening an app sends empty redirect and language and devMode 0',
    method: 'redirectOfficialApp',
    call: (im) => im.officialAppManager.redirectOfficialApp('app'),
    keys: ['appID', 'redirect', 'lang', 'devMode', 'operationID', 'ManagerName'],
    values: { redirect: '', lang: '', devMode: 0 },
  },
  {
    name: 'a thread reply sends parent and quote null and no files as null',
    method: 'addFeedbackMsg',
    call: (im) => im.feedbackManager.addFeedbackMsg('f1', 'again'),
    keys: ['feedbackID', 'parentID', 'quoteID', 'content', 'files', 'operationID', 'ManagerName'],
    values: { parentID: null, quoteID: null, files: null },
  },
  {
    name: 'a favourite is stored with an empty memo',
    method: 'addFavorite',
    call: (im) => im.favoriteManager.addFavorite(2, 'https://example.org'),
    keys: ['dataType', 'data', 'memo', 'operationID', 'ManagerName'],
    values: { memo: '', ManagerName: 'favoriteManager' },
  },
  {
    name: 'a favourite is deleted by a JSON array of its one id',
    method: 'deleteFavorite',
    call: (im) => im.favoriteManager.deleteFavorite('fav-1'),
    keys: ['favIDList', 'operationID', 'ManagerName'],
    values: { favIDList: '["fav-1"]' },
  },
];

describe("the service managers' argument maps", () => {
  it.each(cases)('$name', async ({ call, method, keys, values }) => {
    const { args, keys: got } = await sent(call, method);
    expect(got).toEqual(keys);
    expect(args).toMatchObject(values);
    if (!('operationID' in values) && keys.includes('operationID')) expect(args.operationID).toMatch(TIME_ID);
    // The core checks every map against the same row before any handler runs.
    const row = findOperation(args.ManagerName as string, method)!;
    expect(argsOf(row).safeParse(args).success).toBe(true);
  });

  it('sends a withdrawal and a third-party one as the same map to two methods', async () => {
    const p = { payPassword: '123456', currencyID: 2001, amount: '2', toAddressortoID: 'addr' };
    const a = await sent(
      (im) => im.walletManager.payOutWalletCurrencyForWithdraw(p, 'same'),
      'payOutWalletCurrencyForWithdraw',
    );
    const b = await sent(
      (im) => im.walletManager.payOutWalletCurrencyForWithdrawThird(p, 'same'),
      'payOutWalletCurrencyForWithdrawThird',
    );
    expect(a.args).toEqual(b.args);
  });
});

/** Answers one operation on this test's own core, in place of whatever handler it has. */
function answerWith(managerName: string, method: string, answer: unknown): void {
  const row = findOperation(managerName, method);
  const table: Record<string, Operation> = {
    [method]: row ? op(row, () => answer) : unlistedOp(baseArgs, () => answer),
  };
  // The dispatcher refuses a second registration; the stand-in replaces it for this core only.
  const managers = (core.dispatcher as unknown as { managers: Map<string, Map<string, Operation>> }).managers;
  const m = managers.get(managerName);
  if (m) m.set(method, table[method]);
  else core.dispatcher.register(managerName, table);
}

describe('decoding and failures', () => {
  it.each([
    { name: 'no group joined', groups: [], asked: 'g1', joined: false },
    { name: 'the group joined', groups: [{ groupID: 'g0' }, { groupID: 'g1' }], asked: 'g1', joined: true },
    {
      name: 'only a group differing in letter case',
      groups: [{ groupID: 'G1' }],
      asked: 'g1',
      joined: false,
    },
  ])('isJoinedGroup over the joined groups: $name', async ({ groups, asked, joined }) => {
    answerWith('groupManager', 'getJoinedGroupList', JSON.stringify(groups));
    const before = client.transport.sent.length;
    expect(await client.im.groupManager.isJoinedGroup(asked)).toBe(joined);
    const calls = client.transport.sent.slice(before);
    expect(calls.map((f) => f.method)).toEqual(['getJoinedGroupList']);
    expect(calls[0].args?.operationID).toMatch(TIME_ID);
  });

  it('decodes list and record answers through the record readers; a wrong shape fails as a type error', async () => {
    answerWith('friendshipManager', 'getFriendList', '[]');
    expect(await client.im.friendshipManager.getFriendList()).toEqual([]);
    answerWith(
      'groupManager',
      'createGroup',
      JSON.stringify({ groupID: 'g9', groupName: 'G', memberCount: 2 }),
    );
    const g = await client.im.groupManager.createGroup('G', []);
    expect([g.groupID, g.memberCount]).toEqual(['g9', 2]);
    answerWith('groupManager', 'getGroupMembersInfo', '{}');
    await expect(client.im.groupManager.getGroupMembersInfo('g9', ['u'])).rejects.toBeInstanceOf(TypeError);
    answerWith('imManager', 'createShareMessage', JSON.stringify({ clientMsgID: 'm1', contentType: 101 }));
    expect((await client.im.createShareMessage('x')).clientMsgID).toBe('m1');
  });

  it('hands a raw answer on unchanged', async () => {
    answerWith('coinManager', 'queryCoin', '{"score":"1.50"}');
    expect(await client.im.coinManager.queryCoin()).toBe('{"score":"1.50"}');
  });
});
