/*
 * Gives callers one method for each official-account and mini-program call. Every method picks a
 * row from the operation table, puts its arguments in an object under their key names and hands
 * both to `invoke` of the base class. Nothing is checked or converted here, and the promise
 * resolves to `unknown`, so the caller has to narrow the answer. The class adds no fields, so
 * paging lives with the caller, who passes the next `fromID` back in.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { officialAppOperations as ops } from './operations/official-app.ts';

/** Official accounts and mini-programs. */
export class OfficialAppManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'officialAppManager');
  }

  /** `kind` "APPS" or "GAMES"; `fromID` 0, then the last entry's id. */
  getOfficialAppList(kind: string, fromID: number, keywords?: string | null): Promise<unknown> {
    // An omitted `keywords` is passed on as undefined; buildArgs writes null for such a value
    // unless the row has a default or fixed one.
    return this.invoke(ops.getOfficialAppList, { kind, keywords, fromID });
  }

  getLastestOfficialAppList(kind: string, fromID: number): Promise<unknown> {
    return this.invoke(ops.getLastestOfficialAppList, { kind, fromID });
  }

  /** `focused` 1 only followed accounts; `fromID` the previous answer's "toID". */
  getOfficialAccountList(p: {
    /**
     * A numeric flag, so pass 1 rather than true.
     */
    focused: number;
    fromID: number;
    length: number;
    keywords?: string | null;
  }): Promise<unknown> {
    // The object goes on as it is, so its property names must be the row's key names: buildArgs
    // looks values up by name and drops properties the row doesn't list.
    return this.invoke(ops.getOfficialAccountList, p);
  }

  getOfficialInfoByAppID(appID: string): Promise<unknown> {
    return this.invoke(ops.getOfficialInfoByAppID, { appID });
  }

  getOfficialInfoByUserID(userID: string): Promise<unknown> {
    return this.invoke(ops.getOfficialInfoByUserID, { userID });
  }

  focuseOfficialAccount(appID: string): Promise<unknown> {
    return this.invoke(ops.focuseOfficialAccount, { appID });
  }

  unfocuseOfficialAccount(appID: string): Promise<unknown> {
    return this.invoke(ops.unfocuseOfficialAccount, { appID });
  }

  getShopInfo(appID: string, storeID: number): Promise<unknown> {
    return this.invoke(ops.getShopInfo, { appID, storeID });
  }

  getMemberInfo(openID: string): Promise<unknown> {
    return this.invoke(ops.getMemberInfo, { openID });
  }

  getAppIDByUrl(url: string): Promise<unknown> {
    return this.invoke(ops.getAppIDByUrl, { url });
  }

  /** Signs the user in to an app; `sign` is the app's signature of its id and the nonce. */
  authenticate(appID: string, nonce: string, sign: string): Promise<unknown> {
    // Nothing is signed here: `nonce` and `sign` must belong together, since both go on unchanged.
    return this.invoke(ops.authenticate, { appID, nonce, sign });
  }

  redirectOfficialApp(appID: string): Promise<unknown> {
    return this.invoke(ops.redirectOfficialApp, { appID });
  }
}
