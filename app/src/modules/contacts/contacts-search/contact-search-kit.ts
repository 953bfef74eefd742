import { currentLocaleTag } from 'darvex-sdk/extension/custom-ext.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { SearchResultItems } from 'darvex-sdk/models/message-events.ts';
import type { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { AppPublic, SearchInfo } from '../../../models/directory-records.ts';

/** What both search pages share: the local matches, the answers' decoding and the chat-record tap. */

interface CachedKey {
  remark: string | undefined;
  nickname: string | undefined;
  locale: string | undefined;
  key: string;
}
// Worked out once per friend record, not once per keystroke; a changed name or UI language works it out again.
const keys = new WeakMap<ISUserInfo, CachedKey>();

/** A friend's lower-cased shown name: the remark when not blank, else the nickname, in their display form. */
function friendKey(u: ISUserInfo): string {
  const locale = currentLocaleTag();
  const c = keys.get(u);
  if (c && c.remark === u.remark && c.nickname === u.nickname && c.locale === locale) return c.key;
  const key = u.getShowName().toLowerCase();
  keys.set(u, { remark: u.remark, nickname: u.nickname, locale, key });
  return key;
}

/** Friends in list order whose shown name holds `query` (already lower-cased); at most `limit`. */
export function matchFriends(list: readonly ISUserInfo[], query: string, limit = Infinity): ISUserInfo[] {
  const out: ISUserInfo[] = [];
  if (query === '') return out;
  for (const u of list) {
    if (out.length >= limit) break;
    if (friendKey(u).includes(query)) out.push(u);
  }
  return out;
}

/** Joined groups in list order whose name holds `query` (already lower-cased); a nameless group never matches. */
export function matchGroups(list: readonly GroupInfo[], query: string, limit = Infinity): GroupInfo[] {
  const out: GroupInfo[] = [];
  if (query === '') return out;
  for (const g of list) {
    if (out.length >= limit) break;
    const name = g.groupName;
    if (name && name.toLowerCase().includes(query)) out.push(g);
  }
  return out;
}

/** A failure of an answer that is not what it should be; the pages treat it as the search's failure. */
class BadAnswer extends Error {
  readonly code = '';
  constructor(what: string) {
    super(`${what}: the answer does not decode`);
    this.name = 'BadAnswer';
  }
}

function jsonObject(what: string, answer: unknown): JsonMap {
  let v: unknown;
  try {
    v = typeof answer === 'string' ? JSON.parse(answer) : answer;
  } catch {
    throw new BadAnswer(what);
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadAnswer(what);
  return v as JsonMap;
}

/** The web search's answer. */
export function decodeSearchInfo(answer: unknown): SearchInfo {
  try {
    return SearchInfo.fromJson(jsonObject('searchByText', answer));
  } catch (e) {
    throw e instanceof BadAnswer ? e : new BadAnswer('searchByText');
  }
}

/** The official-account list's entries, in the answer's order. */
export function decodeOfficialList(answer: unknown): AppPublic[] {
  try {
    const list = jsonObject('getOfficialAccountList', answer).publicInfoList ?? [];
    if (!Array.isArray(list)) throw new BadAnswer('getOfficialAccountList');
    return list.map((m) => {
      if (m === null || typeof m !== 'object' || Array.isArray(m))
        throw new BadAnswer('getOfficialAccountList');
      return AppPublic.fromJson(m as JsonMap);
    });
  } catch (e) {
    throw e instanceof BadAnswer ? e : new BadAnswer('getOfficialAccountList');
  }
}

/**
 * The peer or group a chat-record row names: for a single chat the other
 * side of its first message, for a group its group. Undefined where no
 * source can be found (no messages, another kind of conversation).
 */
function chatRecordSource(
  item: SearchResultItems,
  ownID: string,
): { sourceID: string; sessionType: number } | undefined {
  const first = item.messageList?.[0];
  const type = item.conversationType;
  if (!first || (type !== 1 && type !== 2 && type !== 3)) return undefined;
  const sourceID = type === 1 ? (first.sendID === ownID ? first.recvID : first.sendID) : first.groupID;
  return sourceID ? { sourceID, sessionType: type } : undefined;
}

/** Whether a web hit's link may open in the in-app web page: http and https only. */
export function isWebLink(link: string | undefined): link is string {
  if (!link) return false;
  try {
    const p = new URL(link.trim()).protocol.toLowerCase();
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** What a chat-record tap needs of the SDK and the navigator. */
export interface ChatRecordOpener {
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  openChatSearch(args: { id: string; txt: string; conversationInfo: ConversationInfo }): unknown;
  log(line: string): void;
}

/** Resolves a chat-record row's conversation and opens its search with `txt`; a row naming nothing opens nothing. */
export async function openChatRecord(
  d: ChatRecordOpener,
  item: SearchResultItems,
  ownID: string,
  txt: string,
): Promise<void> {
  const src = chatRecordSource(item, ownID);
  if (!src || !item.conversationID) {
    d.log('search: chat record names no conversation');
    return;
  }
  let conversationInfo: ConversationInfo;
  try {
    conversationInfo = await d.getOneConversation(src.sourceID, src.sessionType);
  } catch (e) {
    d.log(`search: conversation failed ${e instanceof Error ? e.name : 'error'}`);
    return;
  }
  d.openChatSearch({ id: item.conversationID, txt, conversationInfo });
}
