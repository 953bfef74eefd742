/*
 * Gathers chat helpers from three modules into one class of static read-only fields, with no logic
 * or state of its own. Each field holds the imported function itself, so a call through the class
 * and a direct import run the same code.
 */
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

/** The chat helpers shared by the screens: summaries, notices and times. */
export class IMUtils {
  /**
   * The type checker rejects `new IMUtils()` outside the class; callers go through the class name,
   * as in `IMUtils.isWeek`, and no instance is needed.
   */
  private constructor() {}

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
