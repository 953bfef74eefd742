/*
 * Gives shared code named access to translated texts: a static getter hands a fixed key to tr and
 * returns the answer unchanged. Nothing is stored here, so the text depends on the translator
 * installed at the moment of the read, and until one is installed the key itself comes back. A
 * caller that keeps the string keeps the old language and has to read the getter again to follow a
 * change. Getter and key are spelled alike with a single exception, and the tests hold the class
 * to that.
 */
import { tr } from './translator.ts';

/**
 * Texts that shared code needs by name. Each getter looks its key up on every
 * read, so a change of language shows in the next text; "%s" is left for the
 * caller to fill.
 */
export class StrRes {
  /**
   * The class serves only as a namespace of static getters, so the compiler refuses to create an
   * instance from outside.
   */
  private constructor() {}

  // Message summaries
  static get unsupportedMessage(): string {
    // This has to be a getter and not a static field: a field would be filled once, when the class
    // loads, and would freeze whatever tr answered then, possibly the bare key
    // "unsupportedMessage".
    return tr('unsupportedMessage');
  }
  static get groupDisbanded(): string {
    return tr('groupDisbanded');
  }
  static get removedFromGroupHint(): string {
    return tr('removedFromGroupHint');
  }
  static get deletedByFriendHint(): string {
    return tr('deletedByFriendHint');
  }
  static get blockedByFriendHint(): string {
    return tr('blockedByFriendHint');
  }
  static get meetingMessage(): string {
    return tr('meetingMessage');
  }
  static get voice(): string {
    return tr('voice');
  }
  static get emoji(): string {
    return tr('emoji');
  }
  static get callVoice(): string {
    return tr('callVoice');
  }
  static get callVideo(): string {
    return tr('callVideo');
  }
  static get you(): string {
    return tr('you');
  }
  static get carte(): string {
    return tr('carte');
  }
  /** The key is "chatRecords"; there is no "chatRecord". */
  static get chatRecord(): string {
    // With a translator that puts "en:" before its key, this reads "en:chatRecords". The test that
    // compares names with keys makes an exception for this getter, so renaming either side means
    // changing that test too.
    return tr('chatRecords');
  }
  static get location(): string {
    return tr('location');
  }
  static get file(): string {
    return tr('file');
  }
  static get video(): string {
    return tr('video');
  }
  static get picture(): string {
    return tr('picture');
  }

  // Call records inside summaries
  static get callTimeout(): string {
    return tr('callTimeout');
  }
  static get rejectedByCaller(): string {
    return tr('rejectedByCaller');
  }
  static get cancelledByCaller(): string {
    return tr('cancelledByCaller');
  }
  static get cancelled(): string {
    // Has a key apart from cancel and cancelledByCaller, so the three can be worded independently.
    return tr('cancelled');
  }
  static get callDuration(): string {
    return tr('callDuration');
  }

  // Group and friend notices
  static get memberInfoChangedNtf(): string {
    // Getters take no arguments, so a placeholder in a text comes back as it stands. A caller that
    // shows such a text without filling it would put a literal "%s" on the screen.
    return tr('memberInfoChangedNtf');
  }
  static get closePrivateChatNtf(): string {
    return tr('closePrivateChatNtf');
  }
  static get openPrivateChatNtf(): string {
    return tr('openPrivateChatNtf');
  }
  static get friendAddedNtf(): string {
    return tr('friendAddedNtf');
  }
  static get muteCancelGroupNtf(): string {
    // Setting and cancelling a mute are separate getters, for the group here and for a member
    // below. They all return plain strings, so the compiler does not notice when a caller picks
    // the wrong one.
    return tr('muteCancelGroupNtf');
  }
  static get muteGroupNtf(): string {
    return tr('muteGroupNtf');
  }
  static get muteCancelMemberNtf(): string {
    return tr('muteCancelMemberNtf');
  }
  static get muteMemberNtf(): string {
    return tr('muteMemberNtf');
  }
  static get transferredGroupNtf(): string {
    return tr('transferredGroupNtf');
  }
  static get dismissGroupNtf(): string {
    return tr('dismissGroupNtf');
  }
  static get joinGroupNtf(): string {
    return tr('joinGroupNtf');
  }
  static get kickedGroupNtf(): string {
    return tr('kickedGroupNtf');
  }
  static get invitedJoinGroupNtf(): string {
    return tr('invitedJoinGroupNtf');
  }
  static get quitGroupNtf(): string {
    return tr('quitGroupNtf');
  }
  static get editGroupInfoNtf(): string {
    return tr('editGroupInfoNtf');
  }
  static get createGroupNtf(): string {
    return tr('createGroupNtf');
  }

  // The offline-push title
  static get offlineMessage(): string {
    return tr('offlineMessage');
  }

  // Common views
  static get toolboxCamera(): string {
    return tr('toolboxCamera');
  }
  static get toolboxAlbum(): string {
    return tr('toolboxAlbum');
  }
  static get cancel(): string {
    return tr('cancel');
  }
  static get sendFriendVerification(): string {
    return tr('sendFriendVerification');
  }

  // Conversation list
  static get delChat(): string {
    return tr('delChat');
  }
  static get markHasRead(): string {
    return tr('markHasRead');
  }
  static get top(): string {
    return tr('top');
  }
  static get cancelTop(): string {
    return tr('cancelTop');
  }
  static get groupAc(): string {
    return tr('groupAc');
  }

  // Contacts and friends
  static get rejected(): string {
    // The state, the action (reject) and its two outcomes (rejectSuccessfully, rejectFailed) have
    // a key each, so rewording one leaves the others alone.
    return tr('rejected');
  }
  static get approved(): string {
    return tr('approved');
  }
  static get waitingForVerification(): string {
    return tr('waitingForVerification');
  }
  static get joinIn(): string {
    return tr('joinIn');
  }
  static get invite(): string {
    return tr('invite');
  }
  static get newFriend(): string {
    return tr('newFriend');
  }
  static get addFailed(): string {
    return tr('addFailed');
  }
  static get addSuccessfully(): string {
    return tr('addSuccessfully');
  }
  static get rejectSuccessfully(): string {
    return tr('rejectSuccessfully');
  }
  static get sendSuccessfully(): string {
    return tr('sendSuccessfully');
  }
  static get sendMessage(): string {
    // Despite the verb in its name, reading this only fetches a text and sends nothing; the same
    // goes for addToBlacklist, delete and the other action names.
    return tr('sendMessage');
  }
  static get addToBlacklist(): string {
    return tr('addToBlacklist');
  }
  static get recommendToFriend(): string {
    return tr('recommendToFriend');
  }
  static get remark(): string {
    return tr('remark');
  }
  static get delete(): string {
    // A reserved word is allowed as a member name, so StrRes.delete works, but it cannot become a
    // local variable without being renamed.
    return tr('delete');
  }
  static get areYouSureDelFriend(): string {
    return tr('areYouSureDelFriend');
  }
  static get areYouSureAddBlacklist(): string {
    return tr('areYouSureAddBlacklist');
  }

  // Group management
  static get exitGroup(): string {
    return tr('exitGroup');
  }
  static get delMember(): string {
    return tr('delMember');
  }
  static get addMember(): string {
    return tr('addMember');
  }
  static get dismissGroup(): string {
    return tr('dismissGroup');
  }
  static get everyone(): string {
    return tr('everyone');
  }
  static get groupMember(): string {
    return tr('groupMember');
  }
  static get removeGroupMember(): string {
    return tr('removeGroupMember');
  }
  static get groupAdmin(): string {
    return tr('groupAdmin');
  }
  static get groupOwner(): string {
    return tr('groupOwner');
  }
  static get confirmSelectedPeople(): string {
    return tr('confirmSelectedPeople');
  }
  static get selectedPeopleCount(): string {
    // Yields a text and not a number: the count is unknown here and has to come from the caller.
    return tr('selectedPeopleCount');
  }
  static get confirmTransferGroupToUser(): string {
    return tr('confirmTransferGroupToUser');
  }
  static get confirm(): string {
    return tr('confirm');
  }
  static get remove(): string {
    // Kept apart from delete, delMember and removeGroupMember, which look up keys of their own.
    return tr('remove');
  }
  static get newGroup(): string {
    return tr('newGroup');
  }
  static get applyJoin(): string {
    return tr('applyJoin');
  }
  static get accept(): string {
    return tr('accept');
  }
  static get reject(): string {
    return tr('reject');
  }
  static get sourceFrom(): string {
    return tr('sourceFrom');
  }
  static get bySearch(): string {
    return tr('bySearch');
  }
  static get byScanQrcode(): string {
    return tr('byScanQrcode');
  }
  static get byMemberInvite(): string {
    return tr('byMemberInvite');
  }
  static get rejectFailed(): string {
    return tr('rejectFailed');
  }

  // Chat settings
  static get search(): string {
    // A getter added here or above needs a key spelled like its name, and the getter count in the
    // tests has to go up with it.
    return tr('search');
  }
}
