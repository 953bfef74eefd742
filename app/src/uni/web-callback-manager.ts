import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { GroupInfo, GroupMemberRole } from 'darvex-sdk/models/group-info.ts';
import { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { Logger } from 'darvex-common/utils/logger.ts';

/** The answer every API request gets: "errCode", "errMsg" and "data" with "result". */
export interface AnswerRecord {
  errCode: number;
  errMsg: string;
  data: Record<string, unknown> & { result: number };
}

export type RequestMap = Record<string, unknown>;

/** Join methods of the group join page; the API joins as a search would. */
export const JoinGroupMethod = { search: 3 } as const;

/** What the API handlers reach: the SDK, the chats tab, the contacts tab and the navigator. */
export interface WebCallbackServices {
  im: Pick<IMManager, 'groupManager' | 'friendshipManager' | 'conversationManager' | 'officialAppManager' | 'userFind'>;
  /** The chats tab's controller, once the home page exists. */
  conversations(): { toChat(a: { conversationInfo?: ConversationInfo; userID?: string; groupID?: string; sessionType?: number }): Promise<void> } | undefined;
  /** The groups the contacts tab has loaded. */
  joinedGroupIDs(): readonly string[];
  nav: { toNamed(route: string, args?: unknown): Promise<unknown> };
  /** The error mapper: toast and overlay closed. */
  parsePlatformException(e: PlatformException): Promise<void> | void;
  /** Runs work under the loading layer; a platform failure is passed on. */
  loadingWrap<T>(work: () => Promise<T>): Promise<T>;
  wait(ms: number): Promise<void>;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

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
export function codeNumber(e: PlatformException): number {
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

  async createGroup(request: RequestMap): Promise<AnswerRecord> {
    const p = paramsOf(request, 'CreateGroup');
    const groupName = textParam(p, 'groupName');
    const userId = textParam(p, 'userId');
    if (groupName === undefined || userId === undefined) return this.paramErrorResult;
    const g = await this.web.im.groupManager.createGroup(groupName, [new GroupMemberRole({ userID: userId, roleLevel: 2 })]);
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
    return this.parseResult({ result: users.length > 0 && users[0]!.isFriendship ? 1 : 0 });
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
      const faceURL = isMap(pub) && typeof pub['faceURL'] === 'string' ? pub['faceURL'] : (member['faceURL'] ?? '');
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
    const storeID = typeof p['storeID'] === 'number' && Number.isInteger(p['storeID']) ? p['storeID'] : undefined;
    if (!this.web.conversations()) await this.web.wait(500);
    if (appID === undefined || appID === '') return this.toChatMiniApp();
    if (storeID === undefined || storeID === 0) return this.officialServiceChat(appID);
    const c = await this.web.loadingWrap(() => this.web.im.conversationManager.getStoreConversation(storeID, appID)).catch(
      async (e: unknown) => {
        if (e instanceof PlatformException) await this.web.parsePlatformException(e);
        throw new Error('store conversation failed');
      },
    );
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
