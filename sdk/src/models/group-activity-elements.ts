// Group activities carried as messages (votes, lotteries, relay lists) and the
// card that invites a user into a group. Live vote and lottery state is kept
// by the core and fetched by their pages, not read from these records.

import { I, R, nul, writeList, type JsonMap, type RecordInit } from './record-kit.ts';
import { SmartText } from './translatable-elements.ts';

/** One voter. */
export class PollUserInfo {
  userID?: string;
  groupNickname?: string;
  ctime?: number;

  constructor(init?: RecordInit<PollUserInfo>) {
    // Copies the given fields onto the new record. The copy is shallow, so nested records and
    // lists stay shared with `init`.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): PollUserInfo {
    // The record is filled field by field and returned at the end, so a read that throws never
    // hands a half-filled voter to the caller.
    const r = new PollUserInfo();
    r.userID = R.text(m, 'userID');
    r.groupNickname = R.text(m, 'groupNickname');
    r.ctime = R.int(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    // Absent fields are written as null because `JSON.stringify` would drop a key whose value is
    // undefined.
    return { userID: nul(this.userID), groupNickname: nul(this.groupNickname), ctime: nul(this.ctime) };
  }
}

/** One option of a vote. */
export class PollItem {
  text?: SmartText;
  userList?: PollUserInfo[];

  constructor(init?: RecordInit<PollItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): PollItem {
    const r = new PollItem();
    r.text = R.record(m, 'text', SmartText.fromJson);
    // `fromJson` is handed over as a bare function, which works because it names its class instead
    // of using `this`. A value that is no list leaves `userList` undefined, but an entry that is
    // no map, as in `[1]`, fails the whole option.
    r.userList = R.recordListLenient(m, 'userList', PollUserInfo.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Text and voters differ when absent: the `text` key is left out, while `userList` is still
    // written, as null.
    if (this.text !== undefined) out.text = this.text.toJson();
    out.userList = writeList(this.userList);
    return out;
  }
}

/** Vote (353). */
export class PollElem {
  title?: SmartText;
  details?: SmartText;
  maxSelect?: number;
  /** closing time, ms since the epoch */
  deadline?: number;
  /**
   * Starts at 0 rather than undefined, so a vote built without a status still writes a number.
   */
  status = 0;
  list?: PollItem[];
  /** positions in `list` the current user chose; items are not checked */
  selfVotedIndexes?: number[];

  constructor(init?: RecordInit<PollElem>) {
    // Runs after the field initialisers, so a `status` in `init` replaces the default 0. Without
    // one, the 0 stays.
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): PollElem {
    const r = new PollElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.details = R.record(m, 'details', SmartText.fromJson);
    r.maxSelect = R.int(m, 'maxSelect');
    r.deadline = R.int(m, 'deadline');
    // `??` replaces just null and undefined, so a missing status becomes 0 and a status of 1 is
    // kept.
    r.status = R.int(m, 'status') ?? 0;
    r.list = R.recordListLenient(m, 'list', PollItem.fromJson);
    // The cast speaks to the compiler alone. Nothing here makes the items numbers at run time, so
    // code that uses them as positions in `list` must allow for other values.
    r.selfVotedIndexes = R.listLenient(m, 'selfVotedIndexes', I.any) as number[] | undefined;
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // With neither title nor details set, the map starts at `maxSelect`. An empty vote gives null
    // for `maxSelect`, `deadline`, `list` and `selfVotedIndexes`, and 0 for `status`.
    if (this.title !== undefined) out.title = this.title.toJson();
    if (this.details !== undefined) out.details = this.details.toJson();
    out.maxSelect = nul(this.maxSelect);
    out.deadline = nul(this.deadline);
    out.status = this.status;
    out.list = writeList(this.list);
    out.selfVotedIndexes = nul(this.selfVotedIndexes);
    return out;
  }
}

/** One winner of a lottery prize. */
export class LuckdrawUserInfo {
  /**
   * These fields match `PollUserInfo` in name and type, and TypeScript compares classes like these
   * by shape, so the compiler will not object if a voter is passed where a winner is expected.
   */
  userID?: string;
  groupNickname?: string;
  ctime?: number;

  constructor(init?: RecordInit<LuckdrawUserInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LuckdrawUserInfo {
    const r = new LuckdrawUserInfo();
    r.userID = R.text(m, 'userID');
    r.groupNickname = R.text(m, 'groupNickname');
    r.ctime = R.int(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    return { userID: nul(this.userID), groupNickname: nul(this.groupNickname), ctime: nul(this.ctime) };
  }
}

/** One prize of a lottery. */
export class LuckdrawItem {
  text?: SmartText;
  /** how many members win it (a count, not money) */
  amount?: number;
  userList?: LuckdrawUserInfo[];

  constructor(init?: RecordInit<LuckdrawItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LuckdrawItem {
    const r = new LuckdrawItem();
    r.text = R.record(m, 'text', SmartText.fromJson);
    // A count given as text, such as '3', fails the read instead of being converted.
    r.amount = R.int(m, 'amount');
    // A bad winner entry fails this prize, and through the prize list the whole lottery, since
    // errors are not caught on the way up.
    r.userList = R.recordListLenient(m, 'userList', LuckdrawUserInfo.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // As in a vote option, the `text` key disappears when unset, while `amount` and `userList`
    // stay as null.
    if (this.text !== undefined) out.text = this.text.toJson();
    out.amount = nul(this.amount);
    out.userList = writeList(this.userList);
    return out;
  }
}

/** Lottery (354). */
export class LuckdrawElem {
  title?: SmartText;
  details?: SmartText;
  deadline?: number;
  status = 0;
  /**
   * A single number where a vote holds a list. Absent is undefined and 0 is a value of its own, so
   * test against undefined, not for truthiness.
   */
  selfSelectedIndex?: number;
  list?: LuckdrawItem[];

  constructor(init?: RecordInit<LuckdrawElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LuckdrawElem {
    const r = new LuckdrawElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.details = R.record(m, 'details', SmartText.fromJson);
    r.deadline = R.int(m, 'deadline');
    // The fallback matches the field's initial value, so a lottery read without a status equals
    // one built without it.
    r.status = R.int(m, 'status') ?? 0;
    r.selfSelectedIndex = R.int(m, 'selfSelectedIndex');
    r.list = R.recordListLenient(m, 'list', LuckdrawItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // These guards keep an unset title or details from being called as a record. An empty lottery
    // therefore writes `deadline`, `status`, `selfSelectedIndex` and `list`, in that order.
    if (this.title !== undefined) out.title = this.title.toJson();
    if (this.details !== undefined) out.details = this.details.toJson();
    out.deadline = nul(this.deadline);
    out.status = this.status;
    out.selfSelectedIndex = nul(this.selfSelectedIndex);
    out.list = writeList(this.list);
    return out;
  }
}

/** One line of a relay list. */
export class SolitaireItem {
  id?: number;
  /**
   * A plain string, not a `SmartText` as in vote options and prizes, so it is written with null
   * when absent instead of losing its key.
   */
  text?: string;
  ctime?: number;

  constructor(init?: RecordInit<SolitaireItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SolitaireItem {
    const r = new SolitaireItem();
    r.id = R.int(m, 'id');
    r.text = R.text(m, 'text');
    r.ctime = R.int(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), text: nul(this.text), ctime: nul(this.ctime) };
  }
}

/** Relay list (350): each new line is sent as a new message with every line. */
export class SolitaireElem {
  title?: SmartText;
  list?: SolitaireItem[];

  constructor(init?: RecordInit<SolitaireElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): SolitaireElem {
    const r = new SolitaireElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    // `{ a: 1 }` in place of the list leaves it undefined, while `['x']` fails the read: one
    // broken line is not skipped, so a relay is never shown with a line silently missing.
    r.list = R.recordListLenient(m, 'list', SolitaireItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title !== undefined) out.title = this.title.toJson();
    // An absent list is written as null, which reads back as undefined, so the round trip ends at
    // the same value.
    out.list = writeList(this.list);
    return out;
  }
}

/** Group invitation card (250). */
export class GroupInviteElem {
  fromUserID?: string;
  fromNickName?: string;
  toUserID?: string;
  toNickName?: string;
  groupID?: string;
  groupName?: string;
  groupFaceUrl?: string;

  constructor(init?: RecordInit<GroupInviteElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): GroupInviteElem {
    // The card is flat, with no nested records or lists, so each field is read on its own and may
    // be missing; even `groupID` is optional here, unlike in `GroupInfo`.
    const r = new GroupInviteElem();
    r.fromUserID = R.text(m, 'fromUserID');
    r.fromNickName = R.text(m, 'fromNickName');
    r.toUserID = R.text(m, 'toUserID');
    r.toNickName = R.text(m, 'toNickName');
    r.groupID = R.text(m, 'groupID');
    r.groupName = R.text(m, 'groupName');
    r.groupFaceUrl = R.text(m, 'groupFaceUrl');
    return r;
  }

  toJson(): JsonMap {
    // All seven keys are written whatever is set, so the map has the same shape for an empty card
    // as for a full one.
    return {
      fromUserID: nul(this.fromUserID),
      fromNickName: nul(this.fromNickName),
      toUserID: nul(this.toUserID),
      toNickName: nul(this.toNickName),
      groupID: nul(this.groupID),
      groupName: nul(this.groupName),
      groupFaceUrl: nul(this.groupFaceUrl),
    };
  }
}
