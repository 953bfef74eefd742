/*
 * Keeps the open chat's controller up to date on who takes part. Blacklist, group and member
 * records come from the SDK's managers and change streams and are written into the controller's
 * fields and maps; the one piece of state kept here is the mute timer. Message rows then read
 * names, faces and roles back from those same fields and from memberInfoMap. The mute is computed
 * from groupInfo and myMemberInfo, so both have to be stored before updateGroupMuteState runs.
 */
import { runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { UserInfo, type FriendInfo } from 'darvex-sdk/models/user-info.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { isMuted } from './chat-rules.ts';
import { errName } from './chat-state.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatDeps } from './chat-types.ts';

/**
 * Who is in the chat: the peer's blacklist state, the group, its members and
 * roles, the own mute (which follows the clock), and the names and faces rows show.
 */
export class Membership {
  /** Cancels the timer that frees the input when a personal mute ends. */
  private muteTimer: (() => void) | undefined;

  constructor(
    private readonly c: ChatController,
    private readonly d: ChatDeps,
  ) {}

  private get uid(): string {
    return this.d.im.uid;
  }

  /**
   * Milliseconds, from the injected clock when there is one; muteEndTime is compared in the same
   * unit.
   */
  private get now(): number {
    return this.d.now?.() ?? Date.now();
  }

  /** Follows the group's and the peer's changes while the page is open. */
  listen(): void {
    const ev = this.d.events;
    const sub = <T>(s: Observable<T>, f: (v: T) => void) => void this.c.track(s.subscribe(f));
    // Read again at each event, so a handler compares with the group ID the conversation has at
    // that moment.
    const gid = () => this.c.conversationInfo.groupID;
    sub(ev.joinedGroupAddedSubject, (g) => {
      if (g.groupID !== gid()) return;
      runInAction(() => (this.c.isInGroup = true));
      // The event settles membership alone; the name, count, viewing right, own role and mute come
      // from this query.
      void this._queryGroupInfo().catch(() => {});
    });
    sub(ev.joinedGroupDeletedSubject, (g) => {
      if (g.groupID !== gid()) return;
      // The title's count follows the group left: the rest of its members, none once disbanded.
      runInAction(() => {
        this.c.isInGroup = false;
        this.c.memberCount = g.memberCount ?? 0;
      });
    });
    sub(ev.groupMemberAddedSubject, (m) => {
      if (m.groupID === gid()) this._putMemberInfo([m]);
    });
    sub(ev.groupMemberDeletedSubject, (m) => {
      // Another member's removal ends here and leaves memberInfoMap untouched, so the rows of
      // someone who left still find a name and a face.
      if (m.groupID !== gid() || m.userID !== this.uid) return;
      // The stream replays an old removal: only the core's answer says whether the user is out now.
      void this.d.im.groupManager
        .isJoinedGroup(gid() ?? '')
        .then((joined) => {
          if (joined || this.c.isClosed) return;
          runInAction(() => (this.c.isInGroup = false));
          this.c.setInput('');
        })
        .catch(() => {});
    });
    sub(ev.groupMemberInfoChangedSubject, (m) => {
      if (m.groupID !== gid()) return;
      if (m.userID === this.uid) {
        runInAction(() => {
          this.c.myMemberInfo = m;
          this.c.myRoleLevel = m.roleLevel ?? 1;
        });
        // Runs after the own record is stored, because the mute's end time is read from it.
        this.updateGroupMuteState();
      }
      this._putMemberInfo([m]);
    });
    sub(ev.groupInfoChangedSubject, (g) => {
      this.d.log(`value:::${g.groupID ?? ''} members ${g.memberCount ?? 0} status ${g.status ?? ''}`);
      if (g.groupID !== gid()) return;
      runInAction(() => {
        this.c.nickname = g.groupName ?? '';
        this.c.faceURL = g.faceURL ?? '';
        this.c.memberCount = g.memberCount ?? 0;
        // The record is replaced here but not created: until _queryGroupInfo has stored one, the
        // event changes just the name, face, count and viewing right.
        if (this.c.groupInfo) this.c.groupInfo = g;
        // Just the value 1 withholds member details; a missing value allows them.
        this.c.canViewMemberInfo = g.lookMemberInfo !== 1;
      });
      this.updateGroupMuteState();
    });
    sub(ev.friendInfoChangedSubject, (f: FriendInfo) => {
      if (!this.c.isSingleChat || f.userID !== this.c.conversationInfo.userID) return;
      runInAction(() => {
        this.c.nickname = f.getShowName() ?? '';
        this.c.faceURL = f.faceURL ?? '';
      });
    });
  }

  async _checkInBlacklist(): Promise<void> {
    if (!this.c.isSingleChat) return;
    const list = await this.d.im.friendshipManager.getBlacklist();
    const peer = this.c.conversationInfo.userID;
    runInAction(() => (this.c.isInBlacklist = list.some((u) => u.userID === peer)));
  }

  /**
   * Membership is published first. The group query then runs unawaited and logs its own failure,
   * while a failure of the two member lists rejects to the caller.
   */
  async _isJoinedGroup(): Promise<void> {
    if (!this.c.isGroupChat) return;
    const gid = this.c.conversationInfo.groupID ?? '';
    const joined = await this.d.im.groupManager.isJoinedGroup(gid);
    if (this.c.isClosed) return;
    runInAction(() => (this.c.isInGroup = joined));
    this.d.log(`isInGroup.value::${joined}`);
    if (!joined) return;
    void this._queryGroupInfo().catch((e: unknown) => this.d.log(`chat: group query failed ${errName(e)}`));
    // Filter 3 answers the administrators alone; the full list starts with the owner.
    const [owner, admins] = await Promise.all([
      this.d.im.groupManager.getGroupMemberList({ gid, filter: 0, offset: 0, count: 1 }),
      this.d.im.groupManager.getGroupMemberList({ gid, filter: 3, offset: 0, count: 200 }),
    ]);
    // One row of the full list is asked for and kept only with roleLevel 2; if it has another
    // role, the administrators alone are stored.
    this._putMemberInfo([...owner.filter((m) => m.roleLevel === 2), ...admins]);
  }

  /**
   * Stores members for the rows and for mentions. One without a user ID has no key and is skipped;
   * a later record of the same user replaces the earlier one.
   */
  _putMemberInfo(members: GroupMembersInfo[]): void {
    for (const m of members) {
      if (!m.userID) continue;
      this._setAtMapping(m.faceURL ?? '', m.nickname ?? '', m.userID);
      this.c.memberInfoMap.set(m.userID, m);
    }
    this.c.refresh();
    // Has to follow the loop, which may just have written the user's own group nickname under this
    // key; a mention of the user then maps to the "you" text.
    this.c.atUserNameMappingMap.set(this.uid, this.d.ui.text('you'));
    try {
      this.c.atUserInfoMappingMap.set(this.uid, this.d.im.uInfo);
    } catch {
      // the own record is not read yet
    }
  }

  _setAtMapping(faceURL: string, nickname: string, userID: string): void {
    this.c.atUserNameMappingMap.set(userID, nickname);
    this.c.atUserInfoMappingMap.set(userID, new UserInfo({ userID, nickname, faceURL }));
  }

  /**
   * Loads the group, then the own member record, then computes the mute, which needs both. An
   * empty answer stores null, a count of 0 and an empty name, and leaves canViewMemberInfo true,
   * since undefined is not 1.
   */
  async _queryGroupInfo(): Promise<void> {
    if (!this.c.isGroupChat) return;
    const gid = this.c.conversationInfo.groupID ?? '';
    const g = (await this.d.im.groupManager.getGroupsInfo([gid]))[0] ?? null;
    if (this.c.isClosed) return;
    runInAction(() => {
      this.c.groupInfo = g;
      this.c.memberCount = g?.memberCount ?? 0;
      this.c.nickname = g?.groupName ?? '';
      this.c.canViewMemberInfo = g?.lookMemberInfo !== 1;
    });
    await this._queryMyGroupMemberInfo();
    this.updateGroupMuteState();
    this.d.log(`groupInfo?.status::${g?.status ?? null}`);
  }

  async _queryMyGroupMemberInfo(): Promise<void> {
    if (!this.c.isGroupChat) return;
    const gid = this.c.conversationInfo.groupID ?? '';
    const me = (await this.d.im.groupManager.getGroupMembersInfo(gid, [this.uid]))[0] ?? null;
    runInAction(() => {
      this.c.myMemberInfo = me;
      // A background already set on the controller wins; the member record's one fills in when
      // that is blank.
      if (this.c.background.trim() === '') this.c.background = me?.background ?? '';
      this.c.myRoleLevel = me?.roleLevel ?? 1;
    });
    // Stored just when found, so an empty answer does not overwrite a record already in the map.
    if (me) this.c.memberInfoMap.set(this.uid, me);
  }

  /** The mute follows the clock: a personal mute frees the input when it ends. */
  updateGroupMuteState(): void {
    // Cancelling first keeps at most one timer pending, however many events call this method.
    this.muteTimer?.();
    this.muteTimer = undefined;
    const now = this.now;
    this.applyMute(isMuted(this.c.isGroupChat, this.c.groupInfo, this.c.myMemberInfo, now));
    const end = this.c.myMemberInfo?.muteEndTime ?? 0;
    // With now at 1,000,000 and muteEndTime at 1,060,000, the timer fires after 60,000 ms and
    // computes the state afresh. With status 3 no timer is set, and a later group or member change
    // triggers the next computation.
    if (this.c.isGroupMuted && end > now && this.c.groupInfo?.status !== 3 && !this.c.isClosed) {
      this.muteTimer = this.c.setTimeout(() => {
        this.muteTimer = undefined;
        this.updateGroupMuteState();
      }, end - now);
    }
  }

  private applyMute(muted: boolean): void {
    runInAction(() => (this.c.isGroupMuted = muted));
  }

  /**
   * In a group, undefined means the sender's record is not in the map yet or is still the null
   * placeholder from getRoleInfo.
   */
  getNewestNickname(message: Message): string | undefined {
    if (this.c.isSingleChat) return this.c.nickname;
    if (this.c.isOfficialStore) return StringExt.formatNickname(message.sourceSenderNickname ?? '') ?? '';
    return this.c.memberInfoMap.get(message.sendID ?? '')?.nickname;
  }

  getNewestFaceURL(message: Message): string | undefined {
    if (this.c.isSingleChat) return this.c.faceURL;
    if (this.c.isOfficialStore) return message.sourceSenderFaceURL ?? '';
    return this.c.memberInfoMap.get(message.sendID ?? '')?.faceURL;
  }

  getRightNickname(message: Message): string {
    if (this.c.isOfficialStore) return StringExt.formatNickname(message.sourceSenderNickname ?? '') ?? '';
    try {
      return this.d.im.uInfo.getNickname();
    } catch {
      return '';
    }
  }

  getRightFaceUrl(message: Message): string {
    if (this.c.isOfficialStore) return message.sourceSenderFaceURL ?? '';
    try {
      return this.d.im.uInfo.faceURL ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Answers at once, because rows call it while rendering. An unknown sender counts as role 1
   * until the query started here stores the record and refreshes the list.
   */
  getRoleInfo(userID: string | undefined): number {
    if (!this.c.isGroupChat || !userID) return 1;
    if (this.c.memberInfoMap.has(userID)) return this.c.memberInfoMap.get(userID)?.roleLevel ?? 1;
    // The placeholder marks the query as started: has() is true from now on, so other rows of this
    // sender, and later renders, do not ask again. After an empty or failed answer it stays null
    // and the role reads as 1 until another update stores a record.
    this.c.memberInfoMap.set(userID, null);
    void this.d.im.groupManager
      .getGroupMembersInfo(this.c.conversationInfo.groupID ?? '', [userID])
      .then((l) => {
        if (l[0]) {
          this.c.memberInfoMap.set(userID, l[0]);
          this.c.refresh();
        }
      })
      .catch(() => {});
    return 1;
  }
}
