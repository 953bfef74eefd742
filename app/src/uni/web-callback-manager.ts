import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupInfo, GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { isOtherSettingsKey } from './settings-key.ts';

/** The answer every API request gets: "errCode", "errMsg" and "data" with "result". */
export interface AnswerRecord {
  errCode: number;
  errMsg: string;
  data: Record<string, unknown> & { result: number };
}

export type RequestMap = Record<string, unknown>;

/** Join methods of the group join page; the API joins as a search would. */
const JoinGroupMethod = { search: 3 } as const;

/** What the API handlers reach: the SDK, the chats tab, the contacts tab and the navigator. */
export interface WebCallbackServices {
  im: Pick<
    IMManager,
    'groupManager' | 'friendshipManager' | 'conversationManager' | 'officialAppManager' | 'userFind'
  >;
  /** The chats tab's controller, once the home page exists. */
  conversations():
    | {
        toChat(a: {
          conversationInfo?: ConversationInfo;
          userID?: string;
          groupID?: string;
          sessionType?: number;
        }): Promise<void>;
      }
    | undefined;
  /** The groups the contacts tab has loaded. */
  joinedGroupIDs(): readonly string[];
  nav: { toNamed(route: string, args?: unknown): Promise<unknown> };
  /** The error mapper: toast and overlay closed. */
  parsePlatformException(e: PlatformException): Promise<void> | void;
  /** Runs work under the loading layer; a platform failure is passed on. */
  loadingWrap<T>(work: () => Promise<T>): Promise<T>;
  wait(ms: number): Promise<void>;
  /** What the sign-in consent reads and shows. */
  consent: ConsentServices;
  /** The order payment: the pay sheet over the current page, or the order page. */
  pay: PayServices;
}

interface ConsentServices {
  sp: {
    getBool(key: string, defValue?: boolean | null): boolean | null;
    putBool(key: string, value: boolean): Promise<boolean> | undefined;
  };
  /** The signed-in user's own data. */
  user(): { userID: string; faceURL: string; phoneNumber: string };
  /** The UI locale's language and country, as "en_US" names them. */
  locale(): { languageCode: string; countryCode?: string };
  /** The bottom panel and the full-screen page: true when accepted, nothing otherwise. */
  showAuthDialog(name: string, icon: string): Promise<boolean | undefined>;
  showAuthFullScreenDialog(name: string, icon: string): Promise<boolean | undefined>;
}

interface PayServices {
  /** The home page's controller, once the home page exists. */
  main(): { uniToPay(request: RequestMap): Promise<unknown> } | undefined;
  currentRoute(): string | undefined;
  /** Closes the order page in front; resolves once the router has left it. */
  back(): Promise<void> | void;
  /** A new page tag, then the order page with the whole request; its result once it closes. */
  openOrderPage(request: RequestMap): Promise<unknown>;
}

/** The order page's route. */
export const ORDER_PAY_ROUTE = '/pay-detail-for-third';

/** A "DoPay" answer: the engine road says whether the answer is still to be sent. */
export type PayAnswer = AnswerRecord & { needInvoke?: boolean };

/** "lang" of a consent: language-country of the UI locale, in its current spelling. */
export function consentLang(l: { languageCode: string; countryCode?: string }): string {
  const tag = l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    return tag;
  }
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function decodeMap(v: unknown): Record<string, unknown> {
  const m: unknown = typeof v === 'string' ? JSON.parse(v) : v;
  if (!isMap(m)) throw new Error('answer is not an object');
  return m;
}

/** The parameters of the request's API, when they are a map. */
export function paramsOf(request: RequestMap, api: string): Record<string, unknown> {
  const p = request[api];
  return isMap(p) ? p : {};
}

const textParam = (p: Record<string, unknown>, key: string): string | undefined =>
  typeof p[key] === 'string' ? p[key] : undefined;

/** The platform code as a number, 10019 when it is none. */
function codeNumber(e: PlatformException): number {
  const t = String(e.code).trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : 10019;
}

/**
 * The API a mini-program or an in-app page calls: the answer format, the two
 * canned answers and the handlers shared by every host.
 */
export abstract class WebCallbackManager {
  readonly paramErrorResult: AnswerRecord;
  readonly successResult: AnswerRecord;

  constructor(protected readonly web: WebCallbackServices) {
    this.paramErrorResult = WebCallbackManager.parseResult({ errCode: 10020 });
    this.successResult = WebCallbackManager.parseResult({});
  }

  static parseResult({
    errCode = 0,
    errMsg = '',
    data,
    result = 1,
  }: {
    errCode?: number;
    errMsg?: string;
    data?: Record<string, unknown>;
    result?: number;
  }): AnswerRecord {
    const value = errCode !== 0 ? 0 : result;
    const d: Record<string, unknown> = data ? { ...data } : {};
    if (!('result' in d)) d['result'] = value;
    return { errCode, errMsg, data: d as AnswerRecord['data'] };
  }

  parseResult(a: Parameters<typeof WebCallbackManager.parseResult>[0]): AnswerRecord {
    return WebCallbackManager.parseResult(a);
  }

  /** The answer of a failed handling: a platform failure after its toast, anything else 10019. */
  async failureResult(e: unknown): Promise<AnswerRecord> {
    if (e instanceof PlatformException) {
      try {
        await this.web.parsePlatformException(e);
      } catch {
        Logger.print('uni: error mapper failed');
      }
      return this.parseResult({ errCode: codeNumber(e), errMsg: e.message ?? '' });
    }
    Logger.print(`uni: handler failed ${e instanceof Error ? e.name : ''}`);
    return this.parseResult({ errCode: 10019 });
  }

  /** Runs one page request's handling; a failure becomes its answer record. */
  async wrap(work: () => Promise<AnswerRecord>): Promise<AnswerRecord> {
    try {
      return await work();
    } catch (e) {
      return this.failureResult(e);
    }
  }

  // ---- sign-in consent

  /** The stored consent's key; none where that text names another setting, so nothing else is overwritten. */
  consentKey(appID: string): string | undefined {
    const key = SpUserKeys.miniProgramConsent(appID, this.web.consent.user().userID);
    return isOtherSettingsKey(key) ? undefined : key;
  }

  storedConsent(appID: string): boolean {
    const key = this.consentKey(appID);
    return key !== undefined && this.web.consent.sp.getBool(key) === true;
  }

  storeConsent(appID: string, consent: boolean): void {
    const key = this.consentKey(appID);
    if (key !== undefined) void this.web.consent.sp.putBool(key, consent);
  }

  /** The parameters of "Authenticate" when all three are texts. */
  protected authParams(request: RequestMap): { appID: string; nonce: string; sign: string } | undefined {
    const p = paramsOf(request, 'Authenticate');
    const appID = textParam(p, 'appID');
    const nonce = textParam(p, 'nonce');
    const sign = textParam(p, 'sign');
    return appID === undefined || nonce === undefined || sign === undefined
      ? undefined
      : { appID, nonce, sign };
  }

  /** The server's check of the request; its answer decoded. */
  protected async checkAuth(a: {
    appID: string;
    nonce: string;
    sign: string;
  }): Promise<Record<string, unknown>> {
    return decodeMap(await this.web.im.officialAppManager.authenticate(a.appID, a.nonce, a.sign));
  }

  /** The app's name and icon for the dialog; an app without both as texts fails the request. */
  protected async appNameAndIcon(appID: string): Promise<{ name: string; icon: string }> {
    const app = decodeMap(await this.web.im.officialAppManager.getOfficialInfoByAppID(appID));
    Logger.print(`getOfficialInfoByAppID ${appID}`);
    const { name, icon } = app;
    if (typeof name !== 'string' || typeof icon !== 'string')
      throw new Error('app info without name or icon');
    return { name, icon };
  }

  /** The answer to a consent: the user's data for the app, or the refusal. */
  consentAnswer(consent: boolean, server: Record<string, unknown>): AnswerRecord {
    if (!consent) return this.parseResult({ result: 0 });
    const user = this.web.consent.user();
    return this.parseResult({
      data: {
        result: 1,
        token: server['token'],
        expireTime: server['expireTime'],
        lang: consentLang(this.web.consent.locale()),
        joinTime: server['joinTime'],
        roleLevel: server['roleLevel'],
        AppID: server['appID'],
        openID: server['openID'],
        faceURL: user.faceURL,
        nickname: StringExt.formatNickname(typeof server['nickname'] === 'string' ? server['nickname'] : ''),
        identity: server['identity'],
        credit: server['credit'],
        phoneNumber: user.phoneNumber,
      },
    });
  }

  /**
   * "Authenticate" with the app's own dialogs: the bottom panel, or the
   * full-screen page; `askAlways` shows it even after a stored consent.
   */
  async authenticate(
    request: RequestMap,
    {
      needFullScreenDialog = false,
      askAlways = false,
    }: { needFullScreenDialog?: boolean; askAlways?: boolean } = {},
  ): Promise<AnswerRecord> {
    const a = this.authParams(request);
    if (!a) return this.paramErrorResult;
    const server = await this.checkAuth(a);
    let consent = !askAlways && this.storedConsent(a.appID);
    if (!consent) {
      const { name, icon } = await this.appNameAndIcon(a.appID);
      const full = needFullScreenDialog || askAlways;
      consent =
        (await (full
          ? this.web.consent.showAuthFullScreenDialog(name, icon)
          : this.web.consent.showAuthDialog(name, icon))) === true;
      this.storeConsent(a.appID, consent);
    }
    return this.consentAnswer(consent, server);
  }

  // ---- order payment

  /**
   * "DoPay": the engine's requests open the order page (one at a time), a web
   * page's the pay sheet over it. Nothing here sees the pay password.
   */
  async doPay(request: RequestMap): Promise<PayAnswer> {
    if (!this.web.pay.main()) await this.web.wait(500);
    const main = this.web.pay.main();
    const p = paramsOf(request, 'DoPay');
    const currencyID = p['currencyID'];
    const valid =
      typeof currencyID === 'number' &&
      Number.isInteger(currencyID) &&
      ['amount', 'orderID', 'appID'].every((k) => typeof p[k] === 'string') &&
      (p['callbackUrl'] === undefined || typeof p['callbackUrl'] === 'string');
    const engine = 'UniappId' in request || 'sourcePackage' in request;
    if (!main) throw new Error('no home page');
    if (!valid) return engine ? { ...this.paramErrorResult, needInvoke: true } : this.paramErrorResult;
    let result: unknown;
    if (engine) {
      if (this.web.pay.currentRoute() === ORDER_PAY_ROUTE) await this.web.pay.back();
      result = await this.web.pay.openOrderPage(request);
    } else {
      result = await main.uniToPay(request);
    }
    const answer = isMap(result)
      ? this.parseResult({ data: result })
      : this.parseResult({ errMsg: 'Payment failed!', result: 0 });
    // Every request is answered once, also one whose page a newer request replaced.
    return engine ? { ...answer, needInvoke: true } : answer;
  }

  async createGroup(request: RequestMap): Promise<AnswerRecord> {
    const p = paramsOf(request, 'CreateGroup');
    const groupName = textParam(p, 'groupName');
    const userId = textParam(p, 'userId');
    if (groupName === undefined || userId === undefined) return this.paramErrorResult;
    const g = await this.web.im.groupManager.createGroup(groupName, [
      new GroupMemberRole({ userID: userId, roleLevel: 2 }),
    ]);
    return this.parseResult({ data: groupData(g) });
  }

  async getGroupInfo(request: RequestMap): Promise<AnswerRecord> {
    const list = paramsOf(request, 'GetGroupInfo')['gidList'];
    if (!Array.isArray(list)) throw new Error('gidList is not a list');
    const groups = await this.web.im.groupManager.getGroupsInfo(list.map((id) => String(id)));
    return this.parseResult({ data: { groupInfoList: groups.map(groupData) } });
  }

  async isGroupMember(request: RequestMap): Promise<AnswerRecord> {
    const groupID = textParam(paramsOf(request, 'IsGroupMember'), 'groupID');
    if (groupID === undefined) return this.paramErrorResult;
    return this.parseResult({ result: this.web.joinedGroupIDs().includes(groupID) ? 1 : 0 });
  }

  async isFriend(request: RequestMap): Promise<AnswerRecord> {
    const openID = textParam(paramsOf(request, 'IsFriend'), 'friendOpenID');
    if (openID === undefined) return this.paramErrorResult;
    const answer = await this.web.im.userFind(openID);
    const list: unknown = typeof answer === 'string' ? (answer === '' ? [] : JSON.parse(answer)) : answer;
    const users = Array.isArray(list) ? list.filter(isMap).map((m) => UserInfo.fromJson(m)) : [];
    return this.parseResult({ result: users.length > 0 && users[0].isFriendship ? 1 : 0 });
  }

  async addFriend(request: RequestMap): Promise<AnswerRecord> {
    const openID = textParam(paramsOf(request, 'AddFriend'), 'friendOpenID');
    if (openID === undefined) return this.paramErrorResult;
    const member = decodeMap(await this.web.im.officialAppManager.getMemberInfo(openID));
    const userID = typeof member['userID'] === 'string' ? member['userID'] : '';
    const [first] = await this.web.im.friendshipManager.checkFriend([userID]);
    if (first?.result === 1) {
      const c = await this.web.im.conversationManager.getOneConversation(userID, 1);
      await this.web.conversations()?.toChat({ userID, conversationInfo: c });
    } else {
      const pub = member['publicInfo'];
      const faceURL =
        isMap(pub) && typeof pub['faceURL'] === 'string' ? pub['faceURL'] : (member['faceURL'] ?? '');
      await this.web.nav.toNamed('/userinfo-panel', { uid: userID, faceURL });
    }
    return this.successResult;
  }

  async joinGroup(request: RequestMap): Promise<AnswerRecord> {
    const groupID = textParam(paramsOf(request, 'JoinGroup'), 'groupID');
    if (groupID === undefined) return this.paramErrorResult;
    if (await this.web.im.groupManager.isJoinedGroup(groupID)) {
      const c = await this.web.im.conversationManager.getOneConversation(groupID, 3);
      await this.web.conversations()?.toChat({ groupID, conversationInfo: c });
    } else {
      const [info] = await this.web.im.groupManager.getGroupsInfo([groupID]);
      if (info instanceof GroupInfo)
        void this.web.nav
          .toNamed('/contacts-add-group', { info, joinGroupMethod: JoinGroupMethod.search })
          .catch(() => Logger.print('uni: join page failed'));
    }
    return this.successResult;
  }

  /** Starts another mini-program; subclasses that can start one override it. */
  protected abstract startOfficial(appID: string, redirectPath: string, args: Record<string, unknown>): void;

  async official(request: RequestMap): Promise<AnswerRecord> {
    const p = paramsOf(request, 'Official');
    const appID = textParam(p, 'appID');
    if (appID === undefined) return this.paramErrorResult;
    let args: Record<string, unknown> | undefined;
    const given = p['arguments'];
    if (isMap(given)) args = given;
    else if (typeof given === 'string') {
      try {
        const m: unknown = JSON.parse(given);
        if (isMap(m)) args = m;
      } catch {
        args = undefined;
      }
    }
    this.startOfficial(appID, textParam(p, 'redirectPath') ?? '', args ?? request);
    return this.successResult;
  }

  async customerServiceChat(request: RequestMap): Promise<AnswerRecord> {
    const p = paramsOf(request, 'CustomerServiceChat');
    const appID = textParam(p, 'appID');
    const storeID =
      typeof p['storeID'] === 'number' && Number.isInteger(p['storeID']) ? p['storeID'] : undefined;
    if (!this.web.conversations()) await this.web.wait(500);
    if (appID === undefined || appID === '') return this.toChatMiniApp();
    if (storeID === undefined || storeID === 0) return this.officialServiceChat(appID);
    const c = await this.web
      .loadingWrap(() => this.web.im.conversationManager.getStoreConversation(storeID, appID))
      .catch(async (e: unknown) => {
        if (e instanceof PlatformException) await this.web.parsePlatformException(e);
        throw new Error('store conversation failed');
      });
    await this.web.conversations()?.toChat({ conversationInfo: c });
    return this.successResult;
  }

  async officialServiceChat(appID: string): Promise<AnswerRecord> {
    const c = await this.web.im.conversationManager.getOneOfficialConversation(appID);
    await this.web.conversations()?.toChat({ conversationInfo: c });
    return this.successResult;
  }

  async toChatMiniApp(): Promise<AnswerRecord> {
    const c = await this.web.loadingWrap(() => this.web.im.conversationManager.getMiniAppConversation());
    await this.web.conversations()?.toChat({ conversationInfo: c });
    return this.successResult;
  }
}

function groupData(g: GroupInfo): Record<string, unknown> {
  return {
    groupID: g.groupID,
    groupName: g.groupName ?? '',
    memberCount: g.memberCount ?? 0,
    amount: g.amount ?? 0,
  };
}
