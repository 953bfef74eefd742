import { IMUtils } from 'darvex-common/utils/utils.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { isMap } from 'darvex-sdk/models/record-kit.ts';

/** The catalogue keys a row's texts read. */
export type RowTextKey = 'draftText' | 'you' | 'everyone' | 'groupAc' | 'unsupportedMessage';

export interface RowTextContext {
  /** Local drafts by conversationID. */
  readonly drafts: { has(id: string): boolean; get(id: string): string | undefined };
  /** The signed-in user's id; throws while nobody is signed in. */
  ownID(): string;
  text(key: RowTextKey): string;
  log(text: string): void;
}

const AT_TEXT = 106;
const KEYCAP_ONE = /1\uFE0F\u20E3/g;

const kindOf = (e: unknown) => (e instanceof Error ? e.name : typeof e);

const isGroup = (c: ConversationInfo) => c.conversationType === 2 || c.conversationType === 3;

/** The draft tag, else the mention or notice tag; undefined for none. */
export function getPrefixTag(x: RowTextContext, c: ConversationInfo): string | undefined {
  try {
    if (x.drafts.has(c.conversationID)) return `[${x.text('draftText')}]`;
    switch (c.groupAtType) {
      case 1:
        return `[@${x.text('you')}]`;
      case 2:
        return `[@${x.text('everyone')}]`;
      case 3:
        return `[@${x.text('everyone')} @${x.text('you')}]`;
      case 4:
        return `[${x.text('groupAc')}]`;
      default:
        return undefined;
    }
  } catch (e) {
    // Ids and kinds only: the texts can hold a draft.
    x.log(`prefix tag failed ${c.conversationID} ${kindOf(e)}`);
    return undefined;
  }
}

/** The SDK draft's "text"; throws for a draft that is not a JSON object with a text "text". */
function sdkDraftText(draft: string): string {
  const decoded = JSON.parse(draft) as unknown;
  if (!isMap(decoded) || typeof decoded['text'] !== 'string') throw new TypeError('draft without text');
  return decoded['text'];
}

/** The row's one-line summary. */
export function getContent(x: RowTextContext, c: ConversationInfo): string {
  try {
    const draft = c.draftText;
    if (draft !== undefined && draft !== '') {
      const text = sdkDraftText(draft);
      if (text !== '') return text;
    }
    if (x.drafts.has(c.conversationID)) return x.drafts.get(c.conversationID) ?? '';
    const m = c.latestMsg;
    if (!m) return '';
    const notice = IMUtils.parseNtf(m);
    if (notice !== undefined) return notice;
    let prefix = '';
    const groupMessage = m.sessionType === 2 || m.sessionType === 3;
    const nickname = m.senderNickname ?? '';
    if (groupMessage && nickname.trim() !== '' && m.sendID !== x.ownID())
      prefix = `${StringExt.formatNickname(nickname)}: `;
    return prefix + IMUtils.parseMsg(m, { isLangFirst: false }).replace(KEYCAP_ONE, '');
  } catch (e) {
    x.log(`summary failed ${c.conversationID} ${kindOf(e)}`);
    return `[${x.text('unsupportedMessage')}]`;
  }
}

/** User id to the name a summary's "@id " shows. */
export function getAtUserMap(c: ConversationInfo): Record<string, string> {
  const draft = c.draftText;
  if (draft !== undefined && draft.trim() !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(draft);
    } catch {
      decoded = undefined;
    }
    // A draft without mentions (or not JSON) leaves the newest message's to say.
    const at = isMap(decoded) ? decoded['at'] : undefined;
    if (isMap(at) && Object.keys(at).length > 0)
      return Object.fromEntries(Object.entries(at).map(([k, v]) => [k, String(v)]));
  }
  if (!isGroup(c)) return {};
  const m = c.latestMsg;
  if (m?.contentType !== AT_TEXT) return {};
  const map: Record<string, string> = {};
  for (const u of m.atElem?.atUsersInfo ?? []) {
    if (u.atUserID === undefined) continue;
    map[u.atUserID] = u.groupNickname ?? u.atUserID;
  }
  return map;
}

/** The row's time text; none for a conversation with no message (its history cleared), not 1970/1/1. */
export function getTime(c: ConversationInfo): string {
  const t = c.latestMsgSendTime ?? 0;
  return t > 0 ? IMUtils.getChatTimeline2(t) : '';
}
