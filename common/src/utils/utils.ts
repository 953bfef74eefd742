import { pinyin } from 'pinyin-pro';
import { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { tr } from '../res/translator.ts';
import { Logger } from './logger.ts';
import { isNotNullEmptyStr, isPureLink } from './text-checks.ts';
import { getAtMapping, getAtNickname, parseCustomMessage, parseMsg } from './im-utils-messages.ts';
import {
  _combTime,
  getGroupMemberShowName,
  mutedTime,
  parseNtf,
  showGroupMemberInfo,
} from './im-utils-notifications.ts';
import {
  calChatTimeInterval,
  formatDateMs,
  getChatTimeline,
  getChatTimeline2,
  isFiveMinMore,
  isWeek,
  seconds2HMS,
} from './im-utils-times.ts';

/** Reading of a name: pinyin without tones ("ü" as "v"), other characters kept, words apart. */
function pinyinOf(name: string): string {
  return pinyin(name, { toneType: 'none', v: true, nonZh: 'consecutive' });
}

/** "A" to "Z" for a pinyin starting with that letter in either case, else "#". */
function tagOfPinyin(py: string): string {
  const first = py.charAt(0).toUpperCase();
  return first.length === 1 && first >= 'A' && first <= 'Z' ? first : '#';
}

/**
 * The A-Z tag of a name: the upper-case first letter of its pinyin (Latin
 * names are their own pinyin), or "#" when that is no A to Z. Leading blanks
 * do not count; a blank or absent name gives "#".
 */
export function azTagOf(name: string | undefined): string {
  if (name === undefined) return '#';
  const trimmed = name.trim();
  if (trimmed === '') return '#';
  // The whole name, so a polyphonic first character reads in context.
  return tagOfPinyin(pinyinOf(trimmed).trim());
}

/** An entry of an A-Z list: its group's tag and whether the group's letter is drawn above it. */
export interface AzEntry {
  getSuspensionTag(): string | undefined;
  isShowSuspension: boolean;
}

// A user mention ("@", digits, one white-space character) or the mention of everyone.
const mentionToken = /((@\d+\s)|@atAllTag )/g;

/** Tag "#" sorts after every letter; letters in code-unit order. */
function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const feedbackKeys = new Map<number, string>([
  [0, 'other'],
  [100, 'other'],
  [200, 'other'],
  [1, 'impersonation'],
  [2, 'harassment'],
  [202, 'harassment'],
  [3, 'fraud'],
  [103, 'fraud'],
  [203, 'fraud'],
  [4, 'stolen'],
  [5, 'infringement'],
  [105, 'infringement'],
  [205, 'infringement'],
  [6, 'violateChildrenRights'],
  [106, 'violateChildrenRights'],
  [206, 'violateChildrenRights'],
  [102, 'groupHarassment'],
  [107, 'spreadRumors'],
  [207, 'spreadRumors'],
  [108, 'pornography'],
  [208, 'pornography'],
  [209, 'illegalMarket'],
]);

// Named lookups, so the catalogue check sees every key this file reads.
const feedbackText: Record<string, () => string> = {
  other: () => tr('other'),
  impersonation: () => tr('impersonation'),
  harassment: () => tr('harassment'),
  fraud: () => tr('fraud'),
  stolen: () => tr('stolen'),
  infringement: () => tr('infringement'),
  violateChildrenRights: () => tr('violateChildrenRights'),
  groupHarassment: () => tr('groupHarassment'),
  spreadRumors: () => tr('spreadRumors'),
  pornography: () => tr('pornography'),
  illegalMarket: () => tr('illegalMarket'),
};

/** Text, link and list helpers of the chat and contact screens. */
export class IMUtils {
  private constructor() {}

  static readonly isNotNullEmptyStr = isNotNullEmptyStr;

  /** Absent for an absent or blank text; otherwise the text itself, untrimmed. */
  static emptyStrToNull(text: string | null | undefined): string | undefined {
    return text == null || text.trim() === '' ? undefined : text;
  }

  /** Only web addresses count (the scheme as written, lower case). */
  static isUrlValid(url: string | null | undefined): url is string {
    return !!url && (url.startsWith('http://') || url.startsWith('https://'));
  }

  static readonly isPureLink = isPureLink;

  /**
   * Trims the chat input, keeping mention tokens whole: blanks before the
   * first token go only at the start, after the last only at the end.
   */
  static safeTrim(text: string): string {
    const matches = [...text.matchAll(mentionToken)];
    if (matches.length === 0) return text.trim();
    const start = matches[0].index;
    const last = matches[matches.length - 1];
    const end = last.index + last[0].length;
    // Positions only: the text is the user's message.
    for (const m of matches) Logger.print(`Matched token  start: ${start}  end: ${m.index + m[0].length}`);
    return text.slice(0, start).trimStart() + text.slice(start, end) + text.slice(end).trimEnd();
  }

  /** Sets a contact's tag and upper-case pinyin from its shown name; other objects pass untouched. */
  static setAzPinyinAndTag<T>(entry: T): T {
    if (!(entry instanceof ISUserInfo)) return entry;
    const name = entry.getShowName().trim();
    const py = name === '' ? '' : pinyinOf(name).trim();
    if (py === '') {
      entry.tagIndex = '#';
      return entry;
    }
    entry.namePinyin = py.toUpperCase();
    entry.tagIndex = tagOfPinyin(py);
    return entry;
  }

  /**
   * Tags, sorts and marks the group heads of a contact list in place, then
   * puts the header entry ("↑") first. Within a group entries read by their
   * pinyin, then by user id.
   */
  static convertToAZList(list: ISUserInfo[]): ISUserInfo[] {
    for (const e of list) IMUtils.setAzPinyinAndTag(e);
    list.sort(IMUtils.compareAzRows);
    return IMUtils.markAzHeads(list);
  }

  /** The contact list's order: tag ("#" last), then pinyin, then user id. */
  static compareAzRows(this: void, a: ISUserInfo, b: ISUserInfo): number {
    return (
      compareTags(a.tagIndex ?? '#', b.tagIndex ?? '#') ||
      compareText(a.namePinyin ?? '', b.namePinyin ?? '') ||
      compareText(a.userID ?? '', b.userID ?? '')
    );
  }

  /** Marks the first row of each tag of a sorted list and puts the header entry first. */
  static markAzHeads(list: ISUserInfo[]): ISUserInfo[] {
    let previous: string | undefined;
    list.forEach((e, i) => {
      e.isShowSuspension = i === 0 || e.tagIndex !== previous;
      previous = e.tagIndex;
    });
    list.unshift(ISUserInfo.fromJson({ name: 'header', tagIndex: '↑', userID: '1' }));
    return list;
  }

  /** The label of a complaint reason; an unknown code gives "". */
  static getFeedbackType(code: number): string {
    const key = feedbackKeys.get(code);
    return key === undefined ? '' : feedbackText[key]();
  }

  // Message summaries
  static readonly parseMsg = parseMsg;
  static readonly parseCustomMessage = parseCustomMessage;
  static readonly getAtMapping = getAtMapping;
  static readonly getAtNickname = getAtNickname;

  // Group and friend notices
  static readonly parseNtf = parseNtf;
  static readonly getGroupMemberShowName = getGroupMemberShowName;
  static readonly mutedTime = mutedTime;
  static readonly _combTime = _combTime;
  static readonly showGroupMemberInfo = showGroupMemberInfo;

  // Chat times
  static readonly getChatTimeline = getChatTimeline;
  static readonly getChatTimeline2 = getChatTimeline2;
  static readonly calChatTimeInterval = calChatTimeInterval;
  static readonly isWeek = isWeek;
  static readonly formatDateMs = formatDateMs;
  static readonly isFiveMinMore = isFiveMinMore;
  static readonly seconds2HMS = seconds2HMS;
}

/** Per-opening tags of pages that can be open several times at once. */
export class GetTags {
  private constructor() {}

  private static readonly _chatTags: string[] = [];
  private static readonly _thirdPayTags: string[] = [];
  private static readonly _mergeMessageTags: string[] = [];

  private static last = 0;

  // Two tags made within one millisecond must still differ (each names its own page): the next millisecond is taken.
  private static create(list: string[]): void {
    GetTags.last = Math.max(Date.now(), GetTags.last + 1);
    list.push(`_${GetTags.last}`);
  }

  static createChatTag(): void {
    GetTags.create(GetTags._chatTags);
  }
  static createThirdPayTag(): void {
    GetTags.create(GetTags._thirdPayTags);
  }
  static createMergeMessageTag(): void {
    GetTags.create(GetTags._mergeMessageTags);
  }

  static get chatTag(): string | undefined {
    return GetTags._chatTags.at(-1);
  }
  static get thirdPayTag(): string | undefined {
    return GetTags._thirdPayTags.at(-1);
  }
  static get mergeMessageTag(): string | undefined {
    return GetTags._mergeMessageTags.at(-1);
  }
  /** A closed record viewer gives its tag back. */
  static removeMergeMessageTag(tag: string): void {
    const i = GetTags._mergeMessageTags.lastIndexOf(tag);
    if (i >= 0) GetTags._mergeMessageTags.splice(i, 1);
  }
}
