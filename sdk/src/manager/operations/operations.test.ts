import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../channel/method-channel.ts';
import { IMManager } from '../im-manager.ts';
import { buildArgs } from './build.ts';
import { OPERATIONS, findOperation } from './index.ts';
import { MANAGER_NAMES, defineOperations, dflt, fixed, k, raw, type ManagerName } from './types.ts';
import { argsOf } from './arg-schemas.ts';

// How many operations each manager has when the table is complete.
const EXPECTED_PER_MANAGER: Record<ManagerName, number> = {
  imManager: 88,
  walletManager: 48,
  conversationManager: 27,
  friendshipManager: 13,
  messageManager: 31,
  groupManager: 35,
  userManager: 4,
  coinManager: 10,
  businessManager: 2,
  adsManager: 2,
  officialAppManager: 12,
  favoriteManager: 5,
  aiManager: 6,
  identityManager: 5,
  feedbackManager: 5,
  promotionManager: 11,
  signalingManager: 1,
};

const REGISTRATIONS = [
  'setUserListener',
  'setAdvancedMsgListener',
  'setCustomBusinessListener',
  'setFriendshipListener',
  'setConversationListener',
  'setSignalingListener',
  'setGroupListener',
];
const NO_OPERATION_ID = new Set(['getLoginStatus', 'sdkVersion', 'setHeartbeatInterval', ...REGISTRATIONS]);
const CALLERS_ID = new Set(['login', 'loginAppByPassword', 'loginAppByToken', 'loginAppByThird']);
// Rows that put "operationID" first.
const FIRST_ALLOWED = new Set([
  'promotionManager',
  'identityManager/queryIdentityApply',
  'officialAppManager/getLastestOfficialAppList',
  'imManager/checkLoginPassword',
]);
const RENAMED: Record<string, string> = {
  revokeMessageV2: 'newRevokeMessage',
  setFriendshipListener: 'setFriendListener',
};

describe('the operation table', () => {
  it('holds every operation: the count of each manager and of each result kind', () => {
    const rows = OPERATIONS;
    expect(rows.length).toBe(305);
    const perManager = Object.fromEntries(
      MANAGER_NAMES.map((m) => [m, rows.filter((r) => r.manager === m).length]),
    );
    expect(perManager).toEqual(EXPECTED_PER_MANAGER);
    const kinds = (kind: string) => rows.filter((r) => r.result.kind === kind);
    expect(kinds('raw').length).toBe(248);
    expect(kinds('record').length).toBe(36);
    expect(kinds('list').length).toBe(18);
    expect(kinds('integer').map((r) => r.name)).toEqual(['getLoginStatus']);
    expect(kinds('text').map((r) => `${r.manager}/${r.name}`)).toEqual(['userManager/setSelfUserInfo']);
    expect(kinds('listMap').map((r) => `${r.manager}/${r.name}`)).toEqual([
      'conversationManager/getConversationRecvMessageOpt',
    ]);
    // The sign-in's record comes from the profile read that follows it.
    expect(findOperation('imManager', 'login')?.result.kind).toBe('raw');
    expect(rows.filter((r) => r.operationID !== 'none').length).toBe(295);
    expect(rows.filter((r) => r.name === 'login' || REGISTRATIONS.includes(r.name)).length).toBe(8);
  });

  it('gives every row its method on its manager', () => {
    const im = new IMManager(new MethodChannel('darvex_sdk'));
    const managers: Record<ManagerName, object> = {
      imManager: im,
      walletManager: im.walletManager,
      conversationManager: im.conversationManager,
      friendshipManager: im.friendshipManager,
      messageManager: im.messageManager,
      groupManager: im.groupManager,
      userManager: im.userManager,
      coinManager: im.coinManager,
      businessManager: im.businessManager,
      adsManager: im.adsManager,
      officialAppManager: im.officialAppManager,
      favoriteManager: im.favoriteManager,
      aiManager: im.aiManager,
      identityManager: im.identityManager,
      feedbackManager: im.feedbackManager,
      promotionManager: im.promotionManager,
      signalingManager: im.signalingManager,
    };
    const missing = OPERATIONS.filter(
      (r) => typeof (managers[r.manager] as Record<string, unknown>)[r.name] !== 'function',
    );
    expect(missing.map((r) => `${r.manager}/${r.name}`)).toEqual([]);
  });

  it('follows the operationID rules and the two renamed channel methods', () => {
    for (const r of OPERATIONS) {
      const id = `${r.manager}/${r.name}`;
      expect(r.operationID === 'none', id).toBe(NO_OPERATION_ID.has(r.name));
      expect(r.operationID === 'caller', id).toBe(CALLERS_ID.has(r.name) && r.manager === 'imManager');
      expect(r.operationID === 'empty', id).toBe(id === 'officialAppManager/authenticate');
      if (r.operationID === 'first')
        expect(FIRST_ALLOWED.has(r.manager) || FIRST_ALLOWED.has(id), id).toBe(true);
      expect(r.method, id).toBe(RENAMED[r.name]);
      const keys = r.keys.map((s) => s.key);
      expect(new Set(keys).size, id).toBe(keys.length);
      expect(keys, id).not.toContain('operationID');
      expect(keys, id).not.toContain('ManagerName');
    }
    expect(findOperation('friendshipManager', 'setFriendListener')?.name).toBe('setFriendshipListener');
    // Promotion puts it first but for the application; the others are single rows.
    const first = OPERATIONS.filter((r) => r.operationID === 'first').map((r) => `${r.manager}/${r.name}`);
    expect(first.filter((id) => !id.startsWith('promotionManager/'))).toEqual([
      'imManager/checkLoginPassword',
      'identityManager/queryIdentityApply',
      'officialAppManager/getLastestOfficialAppList',
    ]);
    expect(
      OPERATIONS.filter((r) => r.manager === 'promotionManager' && r.operationID !== 'first').map(
        (r) => r.name,
      ),
    ).toEqual(['commitPromotionApply']);
  });
});

describe("each row's argument schema", () => {
  it('takes what the row builds for a call with no values, and refuses a key of another type', () => {
    for (const row of OPERATIONS) {
      const id = `${row.manager}/${row.name}`;
      const sent = { ...buildArgs(row, {}, 'op-1'), ManagerName: row.manager };
      expect(argsOf(row).safeParse(sent).success, id).toBe(true);
      const typed = row.keys.find((s) => !('fixed' in s) && !s.keys && s.type !== 'any');
      if (typed) {
        const wrong = typed.type === 'text' ? 1 : 'x';
        expect(argsOf(row).safeParse({ ...sent, [typed.key]: wrong }).success, id).toBe(false);
      }
    }
  });

  it('checks carried keys when present, never builds them, and holds fixed values to theirs', () => {
    const revoke = findOperation('messageManager', 'newRevokeMessage')!;
    const built = buildArgs(revoke, {}, 'op', { clientMsgID: 'm1' });
    expect(built.clientMsgID).toBe('m1');
    const sent = { ...built, ManagerName: 'messageManager' };
    expect(argsOf(revoke).safeParse(sent).success).toBe(true);
    expect(argsOf(revoke).safeParse({ ...sent, clientMsgID: 7 }).success).toBe(false);
    expect(argsOf(revoke).safeParse({ ManagerName: 'messageManager', operationID: 'op' }).success).toBe(true);
    const self = findOperation('userManager', 'setSelfUserInfo')!;
    expect(buildArgs(self, { thirdtoken: 't' })).not.toHaveProperty('thirdtoken');
    const find = findOperation('groupManager', 'groupFind')!;
    const ok = { ...buildArgs(find, { keywords: 'a', pageNumber: 1 }, 'op'), ManagerName: 'groupManager' };
    expect(argsOf(find).safeParse(ok).success).toBe(true);
    expect(argsOf(find).safeParse({ ...ok, showNumber: 21 }).success).toBe(false);
    expect(argsOf(find).safeParse({ ...ok, ManagerName: 'imManager' }).success).toBe(false);
  });
});

describe('buildArgs', () => {
  const rows = defineOperations('imManager', {
    sample: {
      keys: [k('a', 'text'), dflt('b', 'integer', 0), fixed('c', 'text', ''), dflt('d', 'text', null)],
      result: raw,
    },
    nested: {
      keys: [
        k('filter', 'map', {
          keys: [k('conversationID', 'text'), dflt('pageIndex', 'integer', 1), fixed('count', 'integer', 40)],
        }),
      ],
      result: raw,
    },
    first: { keys: [k('x', 'integer')], operationID: 'first', result: raw },
    caller: { keys: [], operationID: 'caller', result: raw },
    empty: { keys: [k('x', 'integer')], operationID: 'empty', result: raw },
    none: { keys: [k('x', 'integer')], operationID: 'none', result: raw },
    spread: { keys: [fixed('count', 'integer', 10)], startsFromMap: true, result: raw },
  });

  it('sends every key in order, with defaults for missing or null values and fixed values always', () => {
    const m = buildArgs(rows.sample, { b: null, c: 'ignored' }, 'op1');
    expect(Object.entries(m)).toEqual([
      ['a', null],
      ['b', 0],
      ['c', ''],
      ['d', null],
      ['operationID', 'op1'],
    ]);
    expect(buildArgs(rows.nested, { filter: { conversationID: 'c1' } }, 'x').filter).toEqual({
      conversationID: 'c1',
      pageIndex: 1,
      count: 40,
    });
    expect(Object.keys(buildArgs(rows.nested, {}, 'x').filter as object)).toEqual([
      'conversationID',
      'pageIndex',
      'count',
    ]);
  });

  it.each([
    ['first', rows.first, undefined, ['operationID', 'x'], /^\d{13}$/],
    ['caller, given', rows.caller, 'uuid-1', ['operationID'], /^uuid-1$/],
    ['empty', rows.empty, 'ignored', ['x', 'operationID'], /^$/],
    ['last with ""', rows.sample, '', ['a', 'b', 'c', 'd', 'operationID'], /^$/],
  ] as const)('places operationID: %s', (_n, row, given, keys, pattern) => {
    const m = buildArgs(row, {}, given);
    expect(Object.keys(m)).toEqual(keys);
    expect(m.operationID).toMatch(pattern);
  });

  it("sends no operationID where the row says none, and null for a sign-in without the caller's id", () => {
    expect(buildArgs(rows.none, { x: 1 }, 'given')).toEqual({ x: 1 });
    expect(buildArgs(rows.caller, {})).toEqual({ operationID: null });
  });

  it("starts from a record's map and adds its own keys after it", () => {
    const m = buildArgs(rows.spread, {}, 'op', { clientMsgID: 'm1', seq: 3 });
    expect(Object.keys(m)).toEqual(['clientMsgID', 'seq', 'count', 'operationID']);
  });
});
