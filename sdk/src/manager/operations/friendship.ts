import { FriendshipInfo } from '../../models/user-info.ts';
import { defineOperations, k, list } from './types.ts';

export const friendshipOperations = defineOperations('friendshipManager', {
  checkFriend: { keys: [k('uidList', 'textList')], result: list(FriendshipInfo.fromJson) },
});
