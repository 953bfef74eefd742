/*
 * Loads a group's black list through the SDK, narrows it by nickname and takes members off it.
 * Opening the page starts the first load, and a successful removal starts another, so the rows
 * come from a fresh answer and are not edited in place. Search changes just the key; the loaded
 * list stays whole behind it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { Utils } from 'darvex-sdk/utils/utils.ts';
import type { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';

export interface ChatGroupSetBlackListServices {
  im: { groupManager: Pick<IMManager['groupManager'], 'getGroupBlacklist' | 'removeGroupBlackMember'> };
  groupSetCtrl: ChatGroupSetController;
  /** The error mapper: its toast for a failed call. */
  showError(e: PlatformException): void;
  log(line: string): void;
}

/** "/chat-group-set-black-list": the group's black list, filtered by name. */
export class ChatGroupSetBlackListController extends Controller<undefined> {
  /**
   * Observed by reference: assign a new array to update the page, since changes inside the array
   * go unnoticed.
   */
  blackList: GroupMembersInfo[] = [];
  isSearching = false;
  /**
   * Held in upper case, as `matches` compares it with an upper-cased nickname.
   */
  searchKey = '';
  readonly groupSetCtrl: ChatGroupSetController;

  constructor(private readonly s: ChatGroupSetBlackListServices) {
    super();
    this.groupSetCtrl = s.groupSetCtrl;
    makeObservable(this, { blackList: observableRef, isSearching: observable, searchKey: observable });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const text = await this.s.im.groupManager.getGroupBlacklist(this.groupSetCtrl.groupInfo.groupID ?? '');
      const list = Utils.toList(text, (m) => GroupMembersInfo.fromJson(m));
      // The page may have closed while the call was under way; its answer is then dropped.
      if (!this.isClosed) runInAction(() => (this.blackList = list));
    } catch (e) {
      // A failed load keeps the list as it was, silently.
      this.s.log(`black list load failed ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** Whether a row shows under the current search. */
  matches(m: GroupMembersInfo): boolean {
    // Both sides are in upper case, so typing "an" finds "Anna" as well as "Joan".
    return m.nickname.toUpperCase().includes(this.searchKey);
  }

  get visibleRows(): GroupMembersInfo[] {
    return this.blackList.filter((m) => this.matches(m));
  }

  toSearch(): void {
    runInAction(() => (this.isSearching = true));
  }

  search(text: string): void {
    runInAction(() => (this.searchKey = text.toUpperCase()));
  }

  /**
   * Both fields change in one action, so the view doesn't render the plain title bar over a list
   * that is still filtered.
   */
  cancelSearch(): void {
    runInAction(() => {
      this.isSearching = false;
      this.searchKey = '';
    });
  }

  async delBlackList(member: GroupMembersInfo): Promise<void> {
    const { groupID, userID } = member;
    // The SDK call needs both IDs; a row lacking either is left alone.
    if (!groupID || !userID) return;
    try {
      await this.s.im.groupManager.removeGroupBlackMember(groupID, userID);
    } catch (e) {
      // SDK failures reach the user as a message; anything else is passed on to the caller.
      if (!(e instanceof PlatformException)) throw e;
      this.s.showError(e);
      return;
    }
    // Not awaited: the returned promise settles once the member is removed, before the new list
    // has arrived. A failed reload is caught and logged inside `initData`.
    void this.initData();
  }

  viewMemberInfo(member: GroupMembersInfo): void {
    this.groupSetCtrl.viewMemberInfo(member);
  }
}
