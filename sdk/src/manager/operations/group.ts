/*
 * Declares the rows for groups, their members, settings, applications and marked messages, split
 * into three tables by the manager that serves them: 'groupManager', 'businessManager' and
 * 'imManager'. The constants at the top hold key lists and an answer reader that several rows
 * share. Groups, members, invite results and received applications are read into records, while
 * other answers stay `raw`. Many values are fixed in the rows, such as page sizes and the reason
 * sent by kickGroupMember, so a caller can't change them.
 */
import { GroupApplicationInfo } from '../../models/application-info.ts';
import { GroupInfo, GroupInviteResult, GroupMembersInfo } from '../../models/group-info.ts';
import { defineOperations, dflt, fixed, k, list, raw, record } from './types.ts';

/**
 * Spread by rows that add keys of their own and used whole by getGroupBlacklist and
 * getGroupBusinessConfig. Many other rows send the group's id as `gid`; the two names aren't
 * interchangeable, because a key goes out under the name written in its row.
 */
const group = [k('groupID', 'text')];
/**
 * For the rows that use the long names: the two blacklist changes, and setGroupMemberRoleLevel
 * with `roleLevel` added. setGroupMemberNickname and changeGroupMemberMute send `gid` and `uid`
 * and so list their keys themselves.
 */
const member = [k('groupID', 'text'), k('userID', 'text')];
/**
 * Shared by the five rows that add or delete a pinned or featured message. Their names end in
 * List, yet each call carries a single `msgID`, so several messages take several calls.
 */
const topMsg = [k('groupID', 'text'), k('msgID', 'text')];
/**
 * Used by getGroupMemberList, getGroupMembersInfo and searchGroupMembers, so all three give the
 * same record type.
 */
const members = list(GroupMembersInfo.fromJson);

/**
 * `gInfo` and `searchParam` are nested maps, filled key by key like the outer one. A nested key
 * the caller leaves out is sent as null, not dropped: setGroupInfo with only `groupName` still
 * sends `notification`, `faceURL` and `publicMode` as null, beside the fixed nulls of
 * `introduction` and `ex`. In getGroupMemberList `filter` and `offset` fall back to 0, but `count`
 * has no default and would go out as null.
 */
export const groupOperations = defineOperations('groupManager', {
  // Groups and membership
  getGroupsInfo: { keys: [k('gidList', 'textList')], result: list(GroupInfo.fromJson) },
  getJoinedGroupList: { keys: [], result: list(GroupInfo.fromJson) },
  groupFind: {
    keys: [
      k('keywords', 'text'),
      fixed('kind', 'integer', 0),
      k('pageNumber', 'integer'),
      fixed('showNumber', 'integer', 20),
    ],
    result: raw,
  },
  createGroup: {
    keys: [
      k('gInfo', 'map', {
        keys: [
          k('groupName', 'text'),
          fixed('notification', 'text', null),
          fixed('introduction', 'text', null),
          fixed('faceURL', 'text', null),
          fixed('groupType', 'integer', 2),
          fixed('ex', 'text', null),
        ],
      }),
      k('memberList', 'mapList'),
    ],
    result: record(GroupInfo.fromJson),
  },
  joinGroup: {
    keys: [k('gid', 'text'), dflt('reason', 'text', null), k('joinSource', 'integer')],
    result: raw,
  },
  quitGroup: { keys: [k('gid', 'text')], result: raw },
  dismissGroup: { keys: [k('gid', 'text')], result: raw },
  transferGroupOwner: { keys: [k('gid', 'text'), k('uid', 'text')], result: raw },

  // Members
  getGroupMemberList: {
    keys: [
      k('gid', 'text'),
      dflt('filter', 'integer', 0),
      dflt('offset', 'integer', 0),
      k('count', 'integer'),
    ],
    result: members,
  },
  getGroupMembersInfo: { keys: [k('gid', 'text'), k('uidList', 'textList')], result: members },
  searchGroupMembers: {
    keys: [
      k('searchParam', 'map', {
        keys: [
          k('groupID', 'text'),
          k('keywordList', 'textList'),
          fixed('isSearchUserID', 'boolean', false),
          fixed('isSearchMemberNickname', 'boolean', true),
          k('offset', 'integer'),
          fixed('count', 'integer', 30),
        ],
      }),
    ],
    result: members,
  },
  inviteUserToGroup: {
    keys: [k('gid', 'text'), k('reason', 'text'), k('uidList', 'textList')],
    result: list(GroupInviteResult.fromJson),
  },
  kickGroupMember: {
    keys: [k('gid', 'text'), fixed('reason', 'text', 'Get out baby'), k('uidList', 'textList')],
    result: list(GroupInviteResult.fromJson),
  },
  setGroupMemberRoleLevel: { keys: [...member, k('roleLevel', 'integer')], result: raw },
  setGroupMemberNickname: {
    keys: [k('gid', 'text'), k('uid', 'text'), k('groupNickname', 'text')],
    result: raw,
  },
  changeGroupMemberMute: { keys: [k('gid', 'text'), k('uid', 'text'), k('seconds', 'integer')], result: raw },
  blackGroupMember: { keys: member, result: raw },
  removeGroupBlackMember: { keys: member, result: raw },
  getGroupBlacklist: { keys: group, result: raw },

  // Settings and applications
  setGroupInfo: {
    keys: [
      k('gid', 'text'),
      k('gInfo', 'map', {
        keys: [
          k('groupName', 'text'),
          k('notification', 'text'),
          fixed('introduction', 'text', null),
          k('faceURL', 'text'),
          fixed('ex', 'text', null),
          k('publicMode', 'integer'),
        ],
      }),
    ],
    result: raw,
  },
  setGroupVerification: { keys: [...group, k('needVerification', 'integer')], result: raw },
  changeGroupMute: { keys: [k('gid', 'text'), k('mute', 'boolean')], result: raw },
  setGroupApplyMemberFriend: { keys: [...group, k('status', 'integer')], result: raw },
  setGroupLookMemberInfo: { keys: [...group, k('status', 'integer')], result: raw },
  getRecvGroupApplicationList: { keys: [], result: list(GroupApplicationInfo.fromJson) },
  acceptGroupApplication: {
    keys: [k('gid', 'text'), k('uid', 'text'), fixed('handleMsg', 'text', 'reason')],
    result: raw,
  },
  refuseGroupApplication: {
    keys: [k('gid', 'text'), k('uid', 'text'), fixed('handleMsg', 'text', 'reason')],
    result: raw,
  },

  // Pinned and featured messages
  getGroupTopMsgList: {
    keys: [...group, fixed('pageNumber', 'integer', 1), fixed('showNumber', 'integer', 5)],
    result: raw,
  },
  addGroupTopMsgList: { keys: topMsg, result: raw },
  deleteGroupTopMsgList: { keys: topMsg, result: raw },
  deleteLocalGroupTopMsgList: { keys: topMsg, result: raw },
  getGroupEliteMsgList: {
    keys: [...group, k('pageNumber', 'integer'), fixed('showNumber', 'integer', 20)],
    result: raw,
  },
  addGroupEliteMsgList: { keys: topMsg, result: raw },
  deleteGroupEliteMsgList: { keys: topMsg, result: raw },
});

/** The paid member capacity of a group. */
export const businessOperations = defineOperations('businessManager', {
  getGroupBusinessConfig: { keys: group, result: raw },
  getGroupBusinessFee: { keys: [...group, fixed('amount', 'integer', 0)], result: raw },
});

/** The group operations that live on the entry object. */
export const imGroupOperations = defineOperations('imManager', {
  setGroupMsgtypeMode: { keys: [...group, k('mode', 'integer')], result: raw },
  getGroupQrcode: { keys: [...group, fixed('ttl', 'integer', 0)], result: raw },
  getNewSendGroupApplyList: { keys: [fixed('pageSize', 'integer', 10), k('index', 'integer')], result: raw },
  getNewRecvGroupApplyList: { keys: [fixed('pageSize', 'integer', 10), k('index', 'integer')], result: raw },
});
