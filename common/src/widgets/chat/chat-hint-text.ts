/*
 * Turns a notification message into runs of text, some of which carry the member a tap should
 * open. hintSegments is the guarded entry: compose picks a builder by content type, the builder
 * decodes the message's details and fills a translated template, and templates that hold names or
 * ids are then cut by cutAtNeedles into grey and linked runs. Builders throw through need when a
 * required part is absent, and the entry turns that into undefined. Decoded notification details
 * are kept per message object.
 */
import type { Message } from 'darvex-sdk/models/message.ts';
import { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import {
  EnterGroupNotification,
  GroupMemberInfoChangedNotification,
  GroupNotification,
  GroupRightsTransferNoticication,
  InvitedJoinGroupNotification,
  KickedGroupMemeberNotification,
  MuteMemberNotification,
  QuitGroupNotification,
} from 'darvex-sdk/models/notification-info.ts';
import { StrRes } from '../../res/str-res.ts';
import { tr, type CatalogueKey } from '../../res/translator.ts';
import { decodeObject, fillText } from '../../utils/im-utils-support.ts';
import { mutedTime } from '../../utils/im-utils-notifications.ts';

/** One run of a hint line: grey text, or a name that opens `member`. */
export interface HintSegment {
  text: string;
  /**
   * Absent on grey runs; its presence is what makes a run a link.
   */
  member?: GroupMembersInfo;
}

/** A word to find in a line: what it shows and whom a tap opens. */
interface Needle {
  /**
   * Differs from `show` when the template was filled with ids: the id is looked for and the name
   * is put in its place.
   */
  find: string;
  show: string;
  member: GroupMembersInfo;
}

const LIST_SEPARATOR = '、';

/**
 * Only undefined and null count as missing; 0 and an empty string pass. The throw ends up in
 * hintSegments, which gives up on the whole line.
 */
function need<T>(v: T | undefined | null, what: string): T {
  if (v === undefined || v === null) throw new TypeError(`missing ${what}`);
  return v;
}

/**
 * Cuts `text` at the needles: at each position the longest needle that
 * starts there wins, the earlier one (the operator's) among equals; empty
 * needles are never looked for, so an empty name cannot split or hang the line.
 */
export function cutAtNeedles(text: string, needles: readonly Needle[]): HintSegment[] {
  const live = needles.filter((n) => n.find.length > 0);
  const out: HintSegment[] = [];
  let grey = '';
  let i = 0;
  while (i < text.length) {
    // With needles "Ann" and "Anna" over "Ann invites Anna", position 0 matches only "Ann", while
    // position 12 matches both and the longer "Anna" wins. The strict length comparison is what
    // keeps the earlier needle among equals.
    let best: Needle | undefined;
    for (const n of live)
      if ((best === undefined || n.find.length > best.find.length) && text.startsWith(n.find, i)) best = n;
    if (!best) {
      // Text is collected unit by unit until the next match, so neighbouring grey characters
      // become one run.
      grey += text[i];
      i += 1;
      continue;
    }
    // The grey text gathered so far goes out before the name, which keeps the runs in reading
    // order.
    if (grey) out.push({ text: grey });
    grey = '';
    // A name that shows as nothing leaves no empty link behind.
    if (best.show) out.push({ text: best.show, member: best.member });
    // Skips the whole needle even when it showed as nothing, so a raw id does not reach the line.
    // Live needles are at least one character long, so the loop always advances.
    i += best.find.length;
  }
  if (grey) out.push({ text: grey });
  return out;
}

/**
 * Expects a real uid to compare with: the signed-in user is shown as "you", anyone else by
 * nickname.
 */
function showName(m: GroupMembersInfo, uid: string): string {
  return m.userID === uid ? StrRes.you : m.nickname;
}

/** Way 1: the tappable name, then the key's text with its placeholder left empty. */
function onePerson(
  person: GroupMembersInfo | undefined,
  key: CatalogueKey,
  uid: string,
  what: string,
): HintSegment[] {
  const p = need(person, what);
  const name = showName(p, uid);
  const rest = fillText(tr(key), ['']);
  // A person without a name gets no link, and the line then consists of the template's remaining
  // text alone.
  return name ? [{ text: name, member: p }, { text: rest }] : [{ text: rest }];
}

/** Way 2: the key filled with both names, cut at each name. */
function twoNames(
  op: GroupMembersInfo | undefined,
  other: GroupMembersInfo | undefined,
  key: CatalogueKey,
  order: 'op-first' | 'other-first',
  uid: string,
  extra: string[] = [],
): HintSegment[] {
  const o = need(op, 'opUser');
  const t = need(other, 'member');
  const opName = showName(o, uid);
  const otherName = showName(t, uid);
  // The order follows the template's placeholders. Values in `extra` come after both names and
  // have no needle of their own, so a mute's duration, for one, is not made a link for itself.
  const text = fillText(
    tr(key),
    order === 'op-first' ? [opName, otherName, ...extra] : [otherName, opName, ...extra],
  );
  return cutAtNeedles(text, [
    { find: opName, show: opName, member: o },
    { find: otherName, show: otherName, member: t },
  ]);
}

/** Ways 3 and 4: the key filled with ids, each id shown as its name. */
function byIds(
  op: { id: string; name: string; member: GroupMembersInfo },
  listed: { id: string; name: string; member: GroupMembersInfo }[],
  text: string,
): HintSegment[] {
  // For an id listed more than once, the first name is kept.
  const shown = new Map<string, string>();
  for (const l of listed) if (!shown.has(l.id)) shown.set(l.id, l.name);
  shown.set(op.id, op.name);
  const needles: Needle[] = [{ find: op.id, show: op.name, member: op.member }];
  // Starting with the operator's id stops a second needle for the operator. With operator u1 and
  // the list u1, u2, u2, the needles are u1 and u2.
  const seen = new Set([op.id]);
  for (const l of listed) {
    if (seen.has(l.id)) continue;
    seen.add(l.id);
    needles.push({ find: l.id, show: shown.get(l.id) ?? '', member: l.member });
  }
  return cutAtNeedles(text, needles);
}

function memberList(
  op: GroupMembersInfo | undefined,
  list: GroupMembersInfo[] | undefined,
  key: 'kickedGroupNtf' | 'invitedJoinGroupNtf',
  uid: string,
): HintSegment[] {
  const o = need(op, 'opUser');
  const l = need(list, 'member list');
  const opEntry = { id: o.userID ?? '', name: showName(o, uid), member: o };
  const listed = l.map((m) => ({ id: m.userID ?? '', name: showName(m, uid), member: m }));
  // Repeated members are named once: u2, u2, u3 gives "u2、u3". Filling in ids instead of names
  // lets two members with the same nickname keep separate links.
  const ids = [...new Set(listed.map((x) => x.id))].join(LIST_SEPARATOR);
  // The kicked template takes the members first and the operator second; the invited one takes
  // them the other way round.
  const text = fillText(tr(key), key === 'kickedGroupNtf' ? [ids, opEntry.id] : [opEntry.id, ids]);
  return byIds(opEntry, listed, text);
}

function blackList(message: Message, added: boolean, uid: string): HintSegment[] {
  const content = decodeObject(message.content, 'content');
  // Two decodings are needed here: the message content is an object whose jsonDetail field is
  // decoded in turn. This path does not go through detailOf or its cache.
  const detail = decodeObject(need(content['jsonDetail'] as string | undefined, 'jsonDetail'), 'jsonDetail');
  const person = (key: string) => {
    const v = need(detail[key], key);
    if (typeof v !== 'object' || v === null) throw new TypeError(`${key}: not an object`);
    const o = v as Record<string, unknown>;
    // A userID that is not text becomes an empty id, which cutAtNeedles never looks for; a missing
    // or non-text nickname throws instead.
    const id = typeof o['userID'] === 'string' ? o['userID'] : '';
    const nickname = need(o['nickname'], `${key}.nickname`);
    if (typeof nickname !== 'string') throw new TypeError(`${key}.nickname: not text`);
    // The message's own group id takes precedence over the one in the person's data.
    const member = GroupMembersInfo.fromJson({ ...o, groupID: message.groupID ?? o['groupID'] });
    return { id, name: id === uid ? StrRes.you : nickname, member };
  };
  const op = person('opUser');
  const listed = person(added ? 'blackedMember' : 'removeBlackedMember');
  const text = fillText(tr(added ? 'addBlackListByWho' : 'removeBlackListByWho'), [listed.id, op.id]);
  return byIds(op, [listed], text);
}

/** Way 5 for 1701: seconds below a minute, whole minutes from one minute on. */
function privateChat(message: Message): HintSegment[] {
  const info = need(message.attachedInfoElem, 'attachedInfoElem');
  // Anything but a literal true, a missing flag included, is told as private chat being switched
  // off.
  if (info.isPrivateChat !== true) return [{ text: StrRes.closePrivateChatNtf }];
  const seconds = info.burnDuration ?? 30;
  // 59 gives "59" with the seconds word, 60 and 90 both give "1" with the minutes word, as the
  // remainder is dropped. Without a burn duration the line says 30 seconds.
  const duration =
    seconds >= 60 ? `${Math.trunc(seconds / 60)}${tr('minutes')}` : `${seconds}${tr('second')}`;
  return [{ text: fillText(StrRes.openPrivateChatNtf, [duration]) }];
}

/** Decoded details by message: a row mounting again as the list scrolls reads them from here. */
const details = new WeakMap<Message, Record<string, unknown>>();

/**
 * An entry is stored only after decoding succeeds, so a bad detail throws again on the next call.
 * The same object is handed out each time and must not be changed by callers; a detail altered
 * later on the same message object is not picked up.
 */
function detailOf(message: Message): Record<string, unknown> {
  let d = details.get(message);
  if (!d) {
    d = decodeObject(need(message.notificationElem, 'notificationElem').detail, 'detail');
    details.set(message, d);
  }
  return d;
}

function compose(message: Message, uid: string): HintSegment[] | undefined {
  switch (message.contentType) {
    case 1201:
    case 1204:
      return [{ text: StrRes.friendAddedNtf }];
    case 1701:
      return privateChat(message);
    case 1524:
      return blackList(message, true, uid);
    case 1525:
      return blackList(message, false, uid);
    default:
      // The group notices below.
      break;
  }
  // These types share one shape, a group notification told by its operator, so a lookup replaces
  // five equal cases. The other types name another person or need more data.
  const single: Partial<Record<number, CatalogueKey>> = {
    1501: 'createGroupNtf',
    1502: 'editGroupInfoNtf',
    1511: 'dismissGroupNtf',
    1514: 'muteGroupNtf',
    1515: 'muteCancelGroupNtf',
  };
  // A missing content type becomes 0, which matches no case and ends in undefined.
  const type = message.contentType ?? 0;
  if (single[type])
    return onePerson(GroupNotification.fromJson(detailOf(message)).opUser, single[type], uid, 'opUser');
  switch (type) {
    case 1504:
      return onePerson(
        QuitGroupNotification.fromJson(detailOf(message)).quitUser,
        'quitGroupNtf',
        uid,
        'quitUser',
      );
    case 1510:
      return onePerson(
        EnterGroupNotification.fromJson(detailOf(message)).entrantUser,
        'joinGroupNtf',
        uid,
        'entrantUser',
      );
    case 1516:
      return onePerson(
        GroupMemberInfoChangedNotification.fromJson(detailOf(message)).opUser,
        'memberInfoChangedNtf',
        uid,
        'opUser',
      );
    case 1507: {
      const n = GroupRightsTransferNoticication.fromJson(detailOf(message));
      return twoNames(n.opUser, n.newGroupOwner, 'transferredGroupNtf', 'op-first', uid);
    }
    case 1512: {
      const n = MuteMemberNotification.fromJson(detailOf(message));
      // The duration is worked out before the template is filled and goes in third, after the
      // muted member and the operator.
      const time = mutedTime(need(n.mutedSeconds, 'mutedSeconds'));
      return twoNames(n.opUser, n.mutedUser, 'muteMemberNtf', 'other-first', uid, [time]);
    }
    case 1513: {
      const n = MuteMemberNotification.fromJson(detailOf(message));
      return twoNames(n.opUser, n.mutedUser, 'muteCancelMemberNtf', 'other-first', uid);
    }
    case 1508: {
      const n = KickedGroupMemeberNotification.fromJson(detailOf(message));
      return memberList(n.opUser, n.kickedUserList, 'kickedGroupNtf', uid);
    }
    case 1509: {
      const n = InvitedJoinGroupNotification.fromJson(detailOf(message));
      return memberList(n.opUser, n.invitedUserList, 'invitedJoinGroupNtf', uid);
    }
  }
  return undefined;
}

/** The runs of a notification's hint line, or undefined (an empty box) for anything it cannot tell. */
export function hintSegments(message: Message, uid: string): HintSegment[] | undefined {
  // One malformed notice must not break the rendering of the list, so every throw from the
  // builders ends here. The log carries the content type and the error's name, not the message's
  // text.
  try {
    return compose(message, uid);
  } catch (e) {
    console.log(`hint line: ${message.contentType ?? '?'} ${e instanceof Error ? e.name : ''}`);
    return undefined;
  }
}
