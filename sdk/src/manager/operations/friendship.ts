/*
 * Declares the rows for friends, friend applications and the blacklist. They form two tables
 * because defineOperations takes one manager name for all its rows, and findOperation looks a call
 * up by manager name and method together.
 */
import { FriendApplicationInfo } from '../../models/application-info.ts';
import { FriendshipInfo, UserInfo } from '../../models/user-info.ts';
import { defineOperations, fixed, k, list, raw } from './types.ts';

/**
 * Friends and blacklist entries are both read as UserInfo; checkFriend answers with FriendshipInfo
 * instead.
 */
const users = list(UserInfo.fromJson);

/**
 * The other user is `toUserID` in some rows and `uid` in others. These are the names that are
 * sent, so they can't be unified here alone.
 */
export const friendshipOperations = defineOperations('friendshipManager', {
  getFriendList: { keys: [], result: users },
  getFriendsInfo: { keys: [k('uidList', 'textList')], result: users },
  checkFriend: { keys: [k('uidList', 'textList')], result: list(FriendshipInfo.fromJson) },
  addFriend: { keys: [k('toUserID', 'text'), k('reqMsg', 'text')], result: raw },
  deleteFriend: { keys: [k('uid', 'text')], result: raw },
  setFriendRemark: { keys: [k('toUserID', 'text'), k('remark', 'text')], result: raw },
  getRecvFriendApplicationList: { keys: [], result: list(FriendApplicationInfo.fromJson) },
  acceptFriendApplication: { keys: [k('toUserID', 'text'), fixed('handleMsg', 'text', null)], result: raw },
  refuseFriendApplication: { keys: [k('toUserID', 'text'), fixed('handleMsg', 'text', null)], result: raw },
  getBlacklist: { keys: [], result: users },
  addBlacklist: { keys: [k('uid', 'text')], result: raw },
  removeBlacklist: { keys: [k('uid', 'text')], result: raw },
});

/**
 * Pages by `index` with 10 entries a page, and its answer stays `raw`, unlike
 * getRecvFriendApplicationList.
 */
export const imFriendshipOperations = defineOperations('imManager', {
  getNewFriendApplicationList: {
    keys: [fixed('pageSize', 'integer', 10), k('index', 'integer')],
    result: raw,
  },
});
