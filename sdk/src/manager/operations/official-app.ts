import { defineOperations, dflt, fixed, k, raw } from './types.ts';

const appID = k('appID', 'text');
const first = { operationID: 'first', result: raw } as const;

export const officialAppOperations = defineOperations('officialAppManager', {
  getOfficialAppList: {
    keys: [
      k('kind', 'text'),
      dflt('keywords', 'text', null),
      k('fromID', 'integer'),
      fixed('length', 'integer', 20),
    ],
    result: raw,
  },
  getLastestOfficialAppList: {
    ...first,
    keys: [k('kind', 'text'), k('fromID', 'integer'), fixed('length', 'integer', 20)],
  },
  getOfficialAccountList: {
    keys: [
      dflt('keywords', 'text', null),
      k('focused', 'integer'),
      k('fromID', 'integer'),
      k('length', 'integer'),
    ],
    result: raw,
  },
  getOfficialInfoByAppID: { keys: [appID], result: raw },
  getOfficialInfoByUserID: { keys: [k('userID', 'text')], result: raw },
  focuseOfficialAccount: { keys: [appID, fixed('redirect', 'text', null)], result: raw },
  unfocuseOfficialAccount: { keys: [appID], result: raw },
  getShopInfo: { keys: [appID, k('storeID', 'integer')], result: raw },
  getMemberInfo: { keys: [k('openID', 'text')], result: raw },
  getAppIDByUrl: { keys: [k('url', 'text')], result: raw },
  authenticate: { keys: [appID, k('nonce', 'text'), k('sign', 'text')], operationID: 'empty', result: raw },
  redirectOfficialApp: {
    keys: [appID, fixed('redirect', 'text', ''), fixed('lang', 'text', ''), fixed('devMode', 'integer', 0)],
    result: raw,
  },
});
