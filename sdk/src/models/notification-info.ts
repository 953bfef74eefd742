// What the "detail" text of a notification message decodes to: an official
// account's notice, or one record per kind of group event. Writers leave
// absent sub-records and lists out.

import { R, nul, type JsonMap, type RecordInit } from './record-kit.ts';
import { FileElem, PictureElem, SoundElem, VideoElem } from './basic-elements.ts';
import { GroupInfo, GroupMembersInfo } from './group-info.ts';

/**
 * Matches by shape alone, so put and putList serve group, member and media records without a
 * common base class.
 */
type Writable = { toJson(): JsonMap };

/**
 * An undefined record leaves its key out of the map altogether, whereas plain fields go out as
 * null through nul. Only undefined counts as absent: a null forced past the types would throw at
 * toJson.
 */
function put(out: JsonMap, key: string, r: Writable | undefined): void {
  if (r !== undefined) out[key] = r.toJson();
}

/**
 * Keeps "no list" and "empty list" apart: undefined writes no key, while [] writes an empty list,
 * and both read back as they were. Items keep their order.
 */
function putList(out: JsonMap, key: string, l: Writable[] | undefined): void {
  if (l === undefined) return;
  const n = l.length;
  const items = new Array<JsonMap>(n);
  for (let i = 0; i < n; i++) items[i] = l[i].toJson();
  out[key] = items;
}

/**
 * Strict read: an absent or null key gives undefined, but a value that is no map throws
 * RecordTypeError and so ends the read of the whole notification. The reader is handed over as a
 * bare function and is called without a `this`.
 */
function member(m: JsonMap, key: string): GroupMembersInfo | undefined {
  return R.record(m, key, GroupMembersInfo.fromJson);
}

/**
 * Strict on both levels: a value that is no list throws, and so does a single entry that is no
 * map. No partial list comes back.
 */
function members(m: JsonMap, key: string): GroupMembersInfo[] | undefined {
  return R.recordList(m, key, GroupMembersInfo.fromJson);
}

/**
 * The key is fixed because all the group event records below keep their group under the same name;
 * OANotification is the one class here that has none.
 */
function group(m: JsonMap): GroupInfo | undefined {
  return R.record(m, 'group', GroupInfo.fromJson);
}

/** Group created (1501), changed (1502) or dismissed (1511). */
export class GroupNotification {
  group?: GroupInfo;
  opUser?: GroupMembersInfo;
  groupOwnerUser?: GroupMembersInfo;
  memberList?: GroupMembersInfo[];

  /**
   * The copy is shallow, so sub-records and lists in init are shared with the new object, not
   * cloned. Fields are set up before this body runs, so they cannot overwrite what init supplied.
   */
  constructor(init?: RecordInit<GroupNotification>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Copies named keys only, so an unknown key in the input is lost when the record is written
   * again. It names its class instead of using `this`, which lets it be passed around detached as
   * a reader.
   */
  static fromJson(m: JsonMap): GroupNotification {
    const r = new GroupNotification();
    r.group = group(m);
    r.opUser = member(m, 'opUser');
    r.groupOwnerUser = member(m, 'groupOwnerUser');
    r.memberList = members(m, 'memberList');
    return r;
  }

  /**
   * Keys appear in the order of these calls. With no field set the result is {}, since nothing
   * here is written as null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'opUser', this.opUser);
    put(out, 'groupOwnerUser', this.groupOwnerUser);
    putList(out, 'memberList', this.memberList);
    return out;
  }
}

/** Member left (1504). */
export class QuitGroupNotification {
  group?: GroupInfo;
  quitUser?: GroupMembersInfo;

  constructor(init?: RecordInit<QuitGroupNotification>) {
    if (init) Object.assign(this, init);
  }

  /**
   * A missing quitUser is accepted and stays undefined; a quitUser of the wrong type throws.
   * Callers therefore need to check the field before using it.
   */
  static fromJson(m: JsonMap): QuitGroupNotification {
    const r = new QuitGroupNotification();
    r.group = group(m);
    r.quitUser = member(m, 'quitUser');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'quitUser', this.quitUser);
    return out;
  }
}

/** Ownership transferred (1507). */
export class GroupRightsTransferNoticication {
  group?: GroupInfo;
  /** the former owner */
  opUser?: GroupMembersInfo;
  newGroupOwner?: GroupMembersInfo;

  constructor(init?: RecordInit<GroupRightsTransferNoticication>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupRightsTransferNoticication {
    const r = new GroupRightsTransferNoticication();
    r.group = group(m);
    r.opUser = member(m, 'opUser');
    // Read independently of opUser, so a notice that names just one of the two parties still
    // decodes, with the other left undefined.
    r.newGroupOwner = member(m, 'newGroupOwner');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'opUser', this.opUser);
    put(out, 'newGroupOwner', this.newGroupOwner);
    return out;
  }
}

/** Members removed (1508). */
export class KickedGroupMemeberNotification {
  group?: GroupInfo;
  opUser?: GroupMembersInfo;
  /**
   * Undefined when the notice had no list, [] when it had an empty one; code that counts entries
   * has to handle both.
   */
  kickedUserList?: GroupMembersInfo[];

  constructor(init?: RecordInit<KickedGroupMemeberNotification>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): KickedGroupMemeberNotification {
    const r = new KickedGroupMemeberNotification();
    r.group = group(m);
    r.opUser = member(m, 'opUser');
    r.kickedUserList = members(m, 'kickedUserList');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'opUser', this.opUser);
    putList(out, 'kickedUserList', this.kickedUserList);
    return out;
  }
}

/** Members invited (1509). */
export class InvitedJoinGroupNotification {
  group?: GroupInfo;
  opUser?: GroupMembersInfo;
  invitedUserList?: GroupMembersInfo[];

  constructor(init?: RecordInit<InvitedJoinGroupNotification>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): InvitedJoinGroupNotification {
    const r = new InvitedJoinGroupNotification();
    r.group = group(m);
    r.opUser = member(m, 'opUser');
    // One entry that is no map throws here, and the group and opUser already read are discarded
    // with the half-filled record.
    r.invitedUserList = members(m, 'invitedUserList');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'opUser', this.opUser);
    putList(out, 'invitedUserList', this.invitedUserList);
    return out;
  }
}

/** Member joined (1510). */
export class EnterGroupNotification {
  group?: GroupInfo;
  entrantUser?: GroupMembersInfo;

  constructor(init?: RecordInit<EnterGroupNotification>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): EnterGroupNotification {
    const r = new EnterGroupNotification();
    r.group = group(m);
    // The key must match the one written in toJson, or a record would lose its entrant on a write
    // and read back.
    r.entrantUser = member(m, 'entrantUser');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'entrantUser', this.entrantUser);
    return out;
  }
}

/** Member or whole group muted or unmuted (1512 to 1515). */
export class MuteMemberNotification {
  group?: GroupInfo;
  opUser?: GroupMembersInfo;
  /** absent for the whole-group notices */
  mutedUser?: GroupMembersInfo;
  /**
   * The one plain number among the group event records, so it follows the null rule for absent
   * values instead of being left out.
   */
  mutedSeconds?: number;

  constructor(init?: RecordInit<MuteMemberNotification>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): MuteMemberNotification {
    const r = new MuteMemberNotification();
    r.group = group(m);
    r.opUser = member(m, 'opUser');
    r.mutedUser = member(m, 'mutedUser');
    // Takes whole numbers only: 60 reads as 60 and 0 stays 0, but 1.5 or the text "60" throws.
    r.mutedSeconds = R.int(m, 'mutedSeconds');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'opUser', this.opUser);
    put(out, 'mutedUser', this.mutedUser);
    // Goes out even when unset. A notice with just a group is written as its group plus
    // mutedSeconds: null, with no opUser or mutedUser key; the null then reads back as undefined.
    out.mutedSeconds = nul(this.mutedSeconds);
    return out;
  }
}

/** Member information changed (1516). */
export class GroupMemberInfoChangedNotification {
  group?: GroupInfo;
  opUser?: GroupMembersInfo;
  changedUser?: GroupMembersInfo;

  constructor(init?: RecordInit<GroupMemberInfoChangedNotification>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupMemberInfoChangedNotification {
    const r = new GroupMemberInfoChangedNotification();
    r.group = group(m);
    r.opUser = member(m, 'opUser');
    // Kept apart from opUser, and neither is filled from the other when it is absent.
    r.changedUser = member(m, 'changedUser');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'group', this.group);
    put(out, 'opUser', this.opUser);
    put(out, 'changedUser', this.changedUser);
    return out;
  }
}

/** An official account's notice (1400). */
export class OANotification {
  notificationName?: string;
  notificationFaceURL?: string;
  notificationType?: number;
  text?: string;
  externalUrl?: string;
  mixType?: number;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  /**
   * Carried as plain text and not parsed here, so its content cannot make the read fail; a value
   * that is no text can.
   */
  ex?: string;

  constructor(init?: RecordInit<OANotification>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Plain fields and media elements are all optional, and no check ties notificationType or
   * mixType to the elements present. A caller has to test an element for undefined before using
   * it.
   */
  static fromJson(m: JsonMap): OANotification {
    const r = new OANotification();
    r.notificationName = R.text(m, 'notificationName');
    r.notificationFaceURL = R.text(m, 'notificationFaceURL');
    r.notificationType = R.int(m, 'notificationType');
    r.text = R.text(m, 'text');
    r.externalUrl = R.text(m, 'externalUrl');
    r.mixType = R.int(m, 'mixType');
    r.pictureElem = R.record(m, 'pictureElem', PictureElem.fromJson);
    r.soundElem = R.record(m, 'soundElem', SoundElem.fromJson);
    r.videoElem = R.record(m, 'videoElem', VideoElem.fromJson);
    r.fileElem = R.record(m, 'fileElem', FileElem.fromJson);
    r.ex = R.text(m, 'ex');
    return r;
  }

  toJson(): JsonMap {
    // These six keys are present in the output even when unset, as null. An empty text stays an
    // empty text, because nul replaces undefined only.
    const out: JsonMap = {
      notificationName: nul(this.notificationName),
      notificationFaceURL: nul(this.notificationFaceURL),
      notificationType: nul(this.notificationType),
      text: nul(this.text),
      externalUrl: nul(this.externalUrl),
      mixType: nul(this.mixType),
    };
    // Media elements follow the other rule: an absent one leaves no key at all, so a text-only
    // notice carries none of these four.
    put(out, 'pictureElem', this.pictureElem);
    put(out, 'soundElem', this.soundElem);
    put(out, 'videoElem', this.videoElem);
    put(out, 'fileElem', this.fileElem);
    // Set after the elements so that it comes last in key order, and written as null when absent.
    out.ex = nul(this.ex);
    return out;
  }
}
