import { translate } from './translator.ts';

/**
 * Texts that shared code needs by name. Each getter looks its key up on every
 * read, so a change of language shows in the next text; "%s" is left for the
 * caller to fill.
 */
export class StrRes {
  private constructor() {}

  // Message summaries
  static get unsupportedMessage(): string {
    return translate('unsupportedMessage');
  }
  static get groupDisbanded(): string {
    return translate('groupDisbanded');
  }
  static get removedFromGroupHint(): string {
    return translate('removedFromGroupHint');
  }
  static get deletedByFriendHint(): string {
    return translate('deletedByFriendHint');
  }
  static get blockedByFriendHint(): string {
    return translate('blockedByFriendHint');
  }
  static get meetingMessage(): string {
    return translate('meetingMessage');
  }
  static get voice(): string {
    return translate('voice');
  }
  static get emoji(): string {
    return translate('emoji');
  }
  static get callVoice(): string {
    return translate('callVoice');
  }
  static get callVideo(): string {
    return translate('callVideo');
  }
  static get you(): string {
    return translate('you');
  }
  static get carte(): string {
    return translate('carte');
  }
  /** The key is "chatRecords"; there is no "chatRecord". */
  static get chatRecord(): string {
    return translate('chatRecords');
  }
  static get location(): string {
    return translate('location');
  }
  static get file(): string {
    return translate('file');
  }
  static get video(): string {
    return translate('video');
  }
  static get picture(): string {
    return translate('picture');
  }

  // Call records inside summaries
  static get callTimeout(): string {
    return translate('callTimeout');
  }
  static get rejectedByCaller(): string {
    return translate('rejectedByCaller');
  }
  static get cancelledByCaller(): string {
    return translate('cancelledByCaller');
  }
  static get cancelled(): string {
    return translate('cancelled');
  }
  static get callDuration(): string {
    return translate('callDuration');
  }

  // Group and friend notices
  static get memberInfoChangedNtf(): string {
    return translate('memberInfoChangedNtf');
  }
  static get closePrivateChatNtf(): string {
    return translate('closePrivateChatNtf');
  }
  static get openPrivateChatNtf(): string {
    return translate('openPrivateChatNtf');
  }
  static get friendAddedNtf(): string {
    return translate('friendAddedNtf');
  }
  static get muteCancelGroupNtf(): string {
    return translate('muteCancelGroupNtf');
  }
  static get muteGroupNtf(): string {
    return translate('muteGroupNtf');
  }
  static get muteCancelMemberNtf(): string {
    return translate('muteCancelMemberNtf');
  }
  static get muteMemberNtf(): string {
    return translate('muteMemberNtf');
  }
  static get transferredGroupNtf(): string {
    return translate('transferredGroupNtf');
  }
  static get dismissGroupNtf(): string {
    return translate('dismissGroupNtf');
  }
  static get joinGroupNtf(): string {
    return translate('joinGroupNtf');
  }
  static get kickedGroupNtf(): string {
    return translate('kickedGroupNtf');
  }
  static get invitedJoinGroupNtf(): string {
    return translate('invitedJoinGroupNtf');
  }
  static get quitGroupNtf(): string {
    return translate('quitGroupNtf');
  }
  static get editGroupInfoNtf(): string {
    return translate('editGroupInfoNtf');
  }
  static get createGroupNtf(): string {
    return translate('createGroupNtf');
  }

  // The offline-push title
  static get offlineMessage(): string {
    return translate('offlineMessage');
  }

  // Common views
  static get toolboxCamera(): string {
    return translate('toolboxCamera');
  }
  static get toolboxAlbum(): string {
    return translate('toolboxAlbum');
  }
  static get cancel(): string {
    return translate('cancel');
  }
  static get sendFriendVerification(): string {
    return translate('sendFriendVerification');
  }

  // Conversation list
  static get delChat(): string {
    return translate('delChat');
  }
  static get markHasRead(): string {
    return translate('markHasRead');
  }
  static get top(): string {
    return translate('top');
  }
  static get cancelTop(): string {
    return translate('cancelTop');
  }
  static get groupAc(): string {
    return translate('groupAc');
  }

  // Contacts and friends
  static get rejected(): string {
    return translate('rejected');
  }
  static get approved(): string {
    return translate('approved');
  }
  static get waitingForVerification(): string {
    return translate('waitingForVerification');
  }
  static get joinIn(): string {
    return translate('joinIn');
  }
  static get invite(): string {
    return translate('invite');
  }
  static get newFriend(): string {
    return translate('newFriend');
  }
  static get addFailed(): string {
    return translate('addFailed');
  }
  static get addSuccessfully(): string {
    return translate('addSuccessfully');
  }
  static get rejectSuccessfully(): string {
    return translate('rejectSuccessfully');
  }
  static get sendSuccessfully(): string {
    return translate('sendSuccessfully');
  }
  static get sendMessage(): string {
    return translate('sendMessage');
  }
  static get addToBlacklist(): string {
    return translate('addToBlacklist');
  }
  static get recommendToFriend(): string {
    return translate('recommendToFriend');
  }
  static get remark(): string {
    return translate('remark');
  }
  static get delete(): string {
    return translate('delete');
  }
  static get areYouSureDelFriend(): string {
    return translate('areYouSureDelFriend');
  }
  static get areYouSureAddBlacklist(): string {
    return translate('areYouSureAddBlacklist');
  }

  // Group management
  static get exitGroup(): string {
    return translate('exitGroup');
  }
  static get delMember(): string {
    return translate('delMember');
  }
  static get addMember(): string {
    return translate('addMember');
  }
  static get dismissGroup(): string {
    return translate('dismissGroup');
  }
  static get everyone(): string {
    return translate('everyone');
  }
  static get groupMember(): string {
    return translate('groupMember');
  }
  static get removeGroupMember(): string {
    return translate('removeGroupMember');
  }
  static get groupAdmin(): string {
    return translate('groupAdmin');
  }
  static get groupOwner(): string {
    return translate('groupOwner');
  }
  static get confirmSelectedPeople(): string {
    return translate('confirmSelectedPeople');
  }
  static get selectedPeopleCount(): string {
    return translate('selectedPeopleCount');
  }
  static get confirmTransferGroupToUser(): string {
    return translate('confirmTransferGroupToUser');
  }
  static get confirm(): string {
    return translate('confirm');
  }
  static get remove(): string {
    return translate('remove');
  }
  static get newGroup(): string {
    return translate('newGroup');
  }
  static get applyJoin(): string {
    return translate('applyJoin');
  }
  static get accept(): string {
    return translate('accept');
  }
  static get reject(): string {
    return translate('reject');
  }
  static get sourceFrom(): string {
    return translate('sourceFrom');
  }
  static get bySearch(): string {
    return translate('bySearch');
  }
  static get byScanQrcode(): string {
    return translate('byScanQrcode');
  }
  static get byMemberInvite(): string {
    return translate('byMemberInvite');
  }
  static get rejectFailed(): string {
    return translate('rejectFailed');
  }

  // Chat settings
  static get search(): string {
    return translate('search');
  }
}
