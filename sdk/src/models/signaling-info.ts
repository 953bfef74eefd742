// Audio and video call signaling: payloads of the signaling listener's events.

import { I, R, RecordTypeError, nul, writeRecord, type JsonMap, type RecordInit } from './record-kit.ts';
import { OfflinePushInfo } from './message.ts';
import { GroupInfo, GroupMembersInfo } from './group-info.ts';
import { UserInfo } from './user-info.ts';

/** A call invitation. */
export class InvitationInfo {
  inviterUserID?: string;
  /**
   * Starts as an empty list so that toJson can copy it even on an invitation built without init.
   * It is the one field here that fromJson insists on.
   */
  inviteeUserIDList: string[] = [];
  groupID?: string;
  roomID?: string;
  timeout?: number;
  initiateTime?: number;
  mediaType?: string;
  sessionType?: number;
  platformID?: number;

  constructor(init?: RecordInit<InvitationInfo>) {
    // Runs after the field defaults, so given keys replace them and the rest keep theirs. The copy
    // is shallow: a list passed in init is shared with the caller.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): InvitationInfo {
    const r = new InvitationInfo();
    r.inviterUserID = R.text(m, 'inviterUserID');
    const invitees = R.list(m, 'inviteeUserIDList', I.text);
    // Every other key may be missing, but an invitation without invitees is refused. The error
    // carries the raw value from the map, so a null and a missing key can be told apart. An empty
    // list is not undefined and passes.
    if (invitees === undefined) throw new RecordTypeError('inviteeUserIDList', 'list', m.inviteeUserIDList);
    r.inviteeUserIDList = invitees;
    r.groupID = R.text(m, 'groupID');
    r.roomID = R.text(m, 'roomID');
    r.timeout = R.int(m, 'timeout');
    r.initiateTime = R.int(m, 'initiateTime');
    r.mediaType = R.text(m, 'mediaType');
    r.sessionType = R.int(m, 'sessionType');
    r.platformID = R.int(m, 'platformID');
    return r;
  }

  /**
   * Writes all nine keys whatever is set, with null for an absent value. The invitee list is
   * copied, so changing the returned map does not change this record.
   */
  toJson(): JsonMap {
    return {
      inviterUserID: nul(this.inviterUserID),
      inviteeUserIDList: this.inviteeUserIDList.slice(),
      groupID: nul(this.groupID),
      roomID: nul(this.roomID),
      timeout: nul(this.timeout),
      initiateTime: nul(this.initiateTime),
      mediaType: nul(this.mediaType),
      sessionType: nul(this.sessionType),
      platformID: nul(this.platformID),
    };
  }
}

/** An invitation event: who caused it, the invitation, and its push texts. */
export class SignalingInfo {
  opUserID?: string;
  invitation?: InvitationInfo;
  offlinePushInfo?: OfflinePushInfo;

  constructor(init?: RecordInit<SignalingInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SignalingInfo {
    const r = new SignalingInfo();
    r.opUserID = R.text(m, 'opUserID');
    // The static method can be handed over unbound because it names its class instead of using
    // this. A present but invalid invitation, such as {}, fails the whole signal, while a missing
    // one leaves the field undefined.
    r.invitation = R.record(m, 'invitation', InvitationInfo.fromJson);
    r.offlinePushInfo = R.record(m, 'offlinePushInfo', OfflinePushInfo.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return {
      opUserID: nul(this.opUserID),
      invitation: writeRecord(this.invitation),
      offlinePushInfo: writeRecord(this.offlinePushInfo),
    };
  }
}

/** A custom signal sent into a call room. */
export class CustomSignaling {
  roomID?: string;
  /**
   * Kept as text and not parsed here; a value such as '{"k":1}' passes through as the string it
   * is.
   */
  customInfo?: string;

  constructor(init?: RecordInit<CustomSignaling>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): CustomSignaling {
    const r = new CustomSignaling();
    r.roomID = R.text(m, 'roomID');
    r.customInfo = R.text(m, 'customInfo');
    return r;
  }

  toJson(): JsonMap {
    return { roomID: nul(this.roomID), customInfo: nul(this.customInfo) };
  }
}

/** A media stream of a meeting was muted or unmuted. */
export class MeetingStreamEvent {
  meetingID?: string;
  streamType?: string;
  /**
   * Optional, so callers have to tell an absent flag from false.
   */
  mute?: boolean;

  constructor(init?: RecordInit<MeetingStreamEvent>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): MeetingStreamEvent {
    const r = new MeetingStreamEvent();
    r.meetingID = R.text(m, 'meetingID');
    r.streamType = R.text(m, 'streamType');
    r.mute = R.bool(m, 'mute');
    return r;
  }

  toJson(): JsonMap {
    return { meetingID: nul(this.meetingID), streamType: nul(this.streamType), mute: nul(this.mute) };
  }
}

/** One person in a call room. */
export class Participant {
  groupInfo?: GroupInfo;
  groupMemberInfo?: GroupMembersInfo;
  userInfo?: UserInfo;

  constructor(init?: RecordInit<Participant>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): Participant {
    const r = new Participant();
    // The three parts are read independently, so a participant may carry just one of them.
    r.groupInfo = R.record(m, 'groupInfo', GroupInfo.fromJson);
    r.groupMemberInfo = R.record(m, 'groupMemberInfo', GroupMembersInfo.fromJson);
    r.userInfo = R.record(m, 'userInfo', UserInfo.fromJson);
    return r;
  }

  /**
   * Absent parts are left out here, where SignalingInfo writes null for them. The checks compare
   * with undefined, so a part that is not there has to be undefined and not null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.groupInfo !== undefined) out.groupInfo = this.groupInfo.toJson();
    if (this.groupMemberInfo !== undefined) out.groupMemberInfo = this.groupMemberInfo.toJson();
    if (this.userInfo !== undefined) out.userInfo = this.userInfo.toJson();
    return out;
  }
}

/** A call room with its participants. */
export class RoomCallingInfo {
  invitation?: InvitationInfo;
  /**
   * Undefined means no list was given and [] means an empty one; toJson keeps that difference.
   */
  participant?: Participant[];
  roomID?: string;
  /** the room's access token, as the core hands it over */
  token?: string;
  liveURL?: string;
  groupID?: string;

  constructor(init?: RecordInit<RoomCallingInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RoomCallingInfo {
    const r = new RoomCallingInfo();
    r.invitation = R.record(m, 'invitation', InvitationInfo.fromJson);
    r.participant = R.recordList(m, 'participant', Participant.fromJson);
    // The invitation has to be read before this line, as its room id is the fallback. With no
    // roomID in the map and an invitation for 'room1', the room gets 'room1'. The ?? operator
    // falls back on null or undefined only, so empty text would not trigger it.
    r.roomID = R.text(m, 'roomID') ?? r.invitation?.roomID;
    r.token = R.text(m, 'token');
    r.liveURL = R.text(m, 'liveURL');
    r.groupID = R.text(m, 'groupID');
    return r;
  }

  /**
   * Two conventions meet here: invitation and participant are left out when undefined, while the
   * four text keys are written as null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.invitation !== undefined) out.invitation = this.invitation.toJson();
    if (this.participant !== undefined) {
      const n = this.participant.length;
      // Builds a new array of the same length and order, so the participant list itself is not
      // touched. An empty list gives [].
      const items = new Array<JsonMap>(n);
      for (let i = 0; i < n; i++) items[i] = this.participant[i].toJson();
      out.participant = items;
    }
    // The fallback to the invitation's room id happens in fromJson only. A room built through the
    // constructor without roomID writes null here, even if its invitation has one.
    out.roomID = nul(this.roomID);
    out.token = nul(this.token);
    out.liveURL = nul(this.liveURL);
    out.groupID = nul(this.groupID);
    return out;
  }
}
