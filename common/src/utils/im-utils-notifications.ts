import type { Message } from 'darvex-sdk/models/message.ts';
import type { GroupInfo, GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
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
import { Darvex } from 'darvex-sdk/darvex.ts';
import { StrRes } from '../res/str-res.ts';
import { tr } from '../res/translator.ts';
import { WidgetNav, type CommonViewRoute, type CommonViewRouteMap } from '../widgets/navigation-hooks.ts';
import { decodeObject, fillText, logFailure, ownID } from './im-utils-support.ts';

/** Lists of members read joined by the ideographic comma in every language. */
const LIST_SEPARATOR = '、';

function required<T>(v: T | undefined | null, what: string): T {
  if (v === undefined || v === null) throw new TypeError(`missing ${what}`);
  return v;
}

/** A member's shown name: the word for "you" for the signed-in user. */
export function getGroupMemberShowName(member: GroupMembersInfo): string {
  return member.userID === ownID() ? StrRes.you : member.nickname;
}

const show = (m: GroupMembersInfo | undefined, what: string) => getGroupMemberShowName(required(m, what));
const showList = (list: GroupMembersInfo[]) => list.map(getGroupMemberShowName).join(LIST_SEPARATOR);

/** A count and its unit word, or the empty text below 1. */
export function _combTime(count: number, unit: string): string {
  return count < 1 ? '' : `${count}${unit}`;
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** A mute's length as days, hours, minutes and seconds, each part only from 1. */
export function mutedTime(seconds: number): string {
  const days = Math.trunc(seconds / 86_400);
  const hours = Math.trunc(mod(seconds, 86_400) / 3600);
  const minutes = Math.trunc(mod(seconds, 3600) / 60);
  const secs = mod(seconds, 60);
  return (
    _combTime(days, tr('day')) +
    _combTime(hours, tr('hours')) +
    _combTime(minutes, tr('minutes')) +
    _combTime(secs, tr('second'))
  );
}

function privateChatSentence(message: Message): string {
  const info = message.attachedInfoElem;
  if (info?.isPrivateChat !== true) return StrRes.closePrivateChatNtf;
  const seconds = info.burnDuration ?? 30;
  // Whole minutes from one minute up; below that the seconds themselves.
  const duration =
    seconds >= 60 ? `${Math.trunc(seconds / 60)}${tr('minutes')}` : `${seconds}${tr('second')}`;
  return fillText(StrRes.openPrivateChatNtf, [duration]);
}

function sentence(message: Message): string | undefined {
  const type = required(message.contentType, 'contentType');
  if (type < 1000) return undefined;
  const detail = decodeObject(required(message.notificationElem, 'notificationElem').detail, 'detail');
  switch (type) {
    case 1201:
    case 1204:
      return StrRes.friendAddedNtf;
    case 1501:
      return fillText(StrRes.createGroupNtf, [show(GroupNotification.fromJson(detail).opUser, 'opUser')]);
    case 1502: {
      const n = GroupNotification.fromJson(detail);
      const notice = n.group?.notification;
      if (notice) return notice;
      return fillText(StrRes.editGroupInfoNtf, [show(n.opUser, 'opUser')]);
    }
    case 1504:
      return fillText(StrRes.quitGroupNtf, [
        show(QuitGroupNotification.fromJson(detail).quitUser, 'quitUser'),
      ]);
    case 1507: {
      const n = GroupRightsTransferNoticication.fromJson(detail);
      return fillText(StrRes.transferredGroupNtf, [
        show(n.opUser, 'opUser'),
        show(n.newGroupOwner, 'newGroupOwner'),
      ]);
    }
    case 1508: {
      const n = KickedGroupMemeberNotification.fromJson(detail);
      return fillText(StrRes.kickedGroupNtf, [
        showList(required(n.kickedUserList, 'kickedUserList')),
        show(n.opUser, 'opUser'),
      ]);
    }
    case 1509: {
      const n = InvitedJoinGroupNotification.fromJson(detail);
      return fillText(StrRes.invitedJoinGroupNtf, [
        show(n.opUser, 'opUser'),
        showList(n.invitedUserList ?? []),
      ]);
    }
    case 1510:
      return fillText(StrRes.joinGroupNtf, [
        show(EnterGroupNotification.fromJson(detail).entrantUser, 'entrantUser'),
      ]);
    case 1511:
      return fillText(StrRes.dismissGroupNtf, [show(GroupNotification.fromJson(detail).opUser, 'opUser')]);
    case 1512: {
      const n = MuteMemberNotification.fromJson(detail);
      return fillText(StrRes.muteMemberNtf, [
        show(n.mutedUser, 'mutedUser'),
        show(n.opUser, 'opUser'),
        mutedTime(required(n.mutedSeconds, 'mutedSeconds')),
      ]);
    }
    case 1513: {
      const n = MuteMemberNotification.fromJson(detail);
      return fillText(StrRes.muteCancelMemberNtf, [show(n.mutedUser, 'mutedUser'), show(n.opUser, 'opUser')]);
    }
    case 1514:
      return fillText(StrRes.muteGroupNtf, [show(GroupNotification.fromJson(detail).opUser, 'opUser')]);
    case 1515:
      return fillText(StrRes.muteCancelGroupNtf, [show(GroupNotification.fromJson(detail).opUser, 'opUser')]);
    case 1516:
      return fillText(StrRes.memberInfoChangedNtf, [
        show(GroupMemberInfoChangedNotification.fromJson(detail).opUser, 'opUser'),
      ]);
    case 1701:
      return privateChatSentence(message);
  }
  return undefined;
}

/** The sentence of a friend or group event, or undefined; never fails. */
export function parseNtf(message: Message): string | undefined {
  // Most messages are none: the events' long switch is then never run, nor compiled.
  const type = message.contentType;
  if (type !== undefined && type !== null && type < 1000) return undefined;
  try {
    return sentence(message);
  } catch (e) {
    logFailure(e);
    return undefined;
  }
}

/** What opening a member's profile needs of the group manager's look-ups. */
export interface GroupLookup {
  getGroupMembersInfo(gid: string, uidList: string[]): Promise<GroupMembersInfo[]>;
  getGroupsInfo(gidList: string[]): Promise<GroupInfo[]>;
}

export type OpenRoute = <R extends CommonViewRoute>(
  route: R,
  args: CommonViewRouteMap[R]['args'],
) => Promise<unknown>;

export interface ShowGroupMemberInfoDeps {
  /** the group look-ups; the SDK's group manager by default */
  groups?: GroupLookup;
  /** opens a named route; the common views' navigation by default */
  open?: OpenRoute;
}

function defaultGroups(): GroupLookup {
  return Darvex.iMManager.groupManager;
}

/**
 * Opens what a tap on a member's name in a group event leads to: the own
 * profile, the member's profile panel, or nothing where the group hides
 * members from ordinary members. Load failures open nothing and show nothing.
 */
export async function showGroupMemberInfo(
  member: GroupMembersInfo,
  deps: ShowGroupMemberInfoDeps = {},
): Promise<void> {
  const open = deps.open ?? ((route, args) => WidgetNav.toNamed(route, args));
  try {
    const uid = ownID();
    if (member.userID === uid) {
      await open('/mine-info', undefined);
      return;
    }
    if (member.status !== undefined && member.status !== 0) return;
    const groupID = member.groupID;
    if (!groupID || !member.userID) return;
    const groups = deps.groups ?? defaultGroups();
    const mine = (await groups.getGroupMembersInfo(groupID, [uid]))[0];
    const group = (await groups.getGroupsInfo([groupID]))[0];
    if (!group) return;
    if (group.lookMemberInfo === 1 && mine?.roleLevel === 1) return;
    const isManager = mine?.roleLevel === 2 || mine?.roleLevel === 3;
    await open('/userinfo-panel', {
      uid: member.userID,
      nickname: member.nickname,
      faceURL: member.faceURL,
      showSetting: true,
      showMute: isManager && member.roleLevel === 1,
      groupID,
      showAddBtn: isManager || group.applyMemberFriend !== 1,
    });
  } catch (e) {
    logFailure(e);
  }
}
