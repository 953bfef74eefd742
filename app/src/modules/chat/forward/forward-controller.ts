/*
 * Holds the state behind the forward picker and turns taps into the one result the page closes
 * with. On start it matches the stored recent targets against the loaded conversations, then the
 * view drives paging, search and ticking. Ticked chats, a recent tile and a contact-picker result
 * all end in confirm, which stores the targets and closes the page; a mini-app conversation closes
 * it directly and stores nothing. The conversation list belongs to the injected dependency and is
 * changed in place.
 */
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { RefreshController } from '../../conversation/conversation/refresh-controller.ts';

/** What the picker closes with: chosen chats and groups, or one mini-app conversation. */
export type ForwardPickResult =
  { friendList: string[]; groupList: string[] } | { officialConversation: ConversationInfo };

/** The chats tab's list the picker shows, pages and refreshes. */
export interface ForwardConversations {
  /**
   * Changed through replace and push rather than swapped, so whoever else holds this array sees
   * the same rows.
   */
  readonly conversationList: IObservableArray<ConversationInfo>;
}

export interface ForwardDeps {
  im: IMManager;
  conversations: ForwardConversations;
  sp: {
    getStringList(key: string, def?: string[]): string[];
    putStringList(key: string, v: readonly string[]): unknown;
  };
  /** "/select-store-conversation": the chosen mini-app conversation, or nothing. */
  selectStoreConversation(): Promise<unknown>;
  /** "/select-contacts" in forward mode: its result, or nothing. */
  selectContacts(): Promise<unknown>;
  /** Closes the page with its result. */
  close(result: ForwardPickResult): void;
  log(line: string): void;
}

/**
 * Counts users and groups together, and applies to taps on rows only.
 */
const MAX_TICKS = 9;
const MAX_RECENT = 5;
/**
 * A page with fewer rows than this is taken as the last one.
 */
const PAGE = 100;

const isGroupType = (t: number | undefined) => t === 2 || t === 3;
// Only single chats, groups and the mini-app folder take taps.
const TAPPABLE = new Set([1, 2, 3, 5]);

/** The stored element of one target: compact, user id first. */
export const recentElement = (userID: string, groupID: string): string => JSON.stringify({ userID, groupID });

/** "/chat-forward": ticks up to nine chats, a recent target, a new chat or a mini-app conversation. */
export class ForwardController extends Controller<undefined> {
  readonly refreshController = new RefreshController();
  readonly searchCtrl = new TextEditingController();
  /**
   * This list and the two tick lists are tracked by reference: assign a new array to change them,
   * as pushing into the old one would not notify the view.
   */
  recentList: ConversationInfo[] = [];
  checkedUserIDs: string[] = [];
  checkedGroupIDs: string[] = [];
  /**
   * Kept in upper case by search; the empty string lets every row through.
   */
  keyword = '';

  constructor(private readonly d: ForwardDeps) {
    super();
    makeObservable(this, {
      recentList: observableRef,
      checkedUserIDs: observableRef,
      checkedGroupIDs: observableRef,
      keyword: observable,
      search: action,
      onItemClick: action,
    });
  }

  get conversationList(): readonly ConversationInfo[] {
    return this.d.conversations.conversationList;
  }

  /**
   * Built from the signed-in user's id, so accounts on one device have separate keys.
   */
  private get recentKey(): string {
    return SpUserKeys.recentForwardList(this.d.im.uid);
  }

  get hasChecked(): boolean {
    return this.checkedUserIDs.length + this.checkedGroupIDs.length > 0;
  }

  override onInit(): void {
    // The chats' list shorter than a page is all there is: no footer waits for more under it.
    if (this.conversationList.length < PAGE) runInAction(() => (this.refreshController.footer = 'noData'));
    this.initData();
  }

  /**
   * Rebuilds the recent tiles in stored order. An element that does not parse, is no object or has
   * no loaded conversation is logged and skipped, and the rest still appear. It looks only at rows
   * loaded at the time of the call, so later pages add no tiles by themselves.
   */
  initData(): void {
    const stored = this.d.sp.getStringList(this.recentKey, []);
    const found: ConversationInfo[] = [];
    for (const raw of stored) {
      try {
        const e: unknown = JSON.parse(raw);
        if (typeof e !== 'object' || e === null) throw new Error('not an object');
        const { userID, groupID } = e as { userID?: unknown; groupID?: unknown };
        // The checks for empty ids matter because a stored element leaves one side blank: for
        // {"userID":"","groupID":"g1"}, a plain comparison would also hit a row whose userID is
        // empty.
        const hit = this.conversationList.find(
          (c) =>
            (textOf(c.userID) !== '' && c.userID === userID) ||
            (textOf(c.groupID) !== '' && c.groupID === groupID),
        );
        if (!hit) throw new Error('no such conversation loaded');
        found.push(hit);
      } catch (err) {
        this.d.log(`forward: recent target skipped (${err instanceof Error ? err.message : 'bad element'})`);
      }
    }
    runInAction(() => (this.recentList = found));
  }

  /**
   * The one place that fetches rows, shared by refresh and pull-up; the tests replace it to
   * control the page they get.
   */
  _request(offset: number): Promise<ConversationInfo[]> {
    return this.d.im.conversationManager.getConversationListSplit(offset);
  }

  /**
   * Takes the page as fetched, before duplicates are dropped: 100 rows give loadComplete, 99 give
   * noData.
   */
  private footerAfter(page: readonly ConversationInfo[]): void {
    this.refreshController.footer = page.length >= PAGE ? 'loadComplete' : 'noData';
  }

  /**
   * Replaces the list with the first page. If the request fails, the old rows and the footer stay,
   * and the refresh state still ends as completed.
   */
  async onRefresh(): Promise<void> {
    runInAction(() => (this.refreshController.refresh = 'refreshing'));
    try {
      const page = await this._request(0);
      runInAction(() => {
        this.d.conversations.conversationList.replace(page);
        this.footerAfter(page);
      });
    } catch (e) {
      this.d.log(`forward: first page failed ${e instanceof Error ? e.name : 'error'}`);
    } finally {
      runInAction(() => (this.refreshController.refresh = 'refreshCompleted'));
    }
  }

  /**
   * Fetches from the current row count, so 100 loaded rows ask for offset 100. Rows may have
   * shifted since the last fetch, so those already listed are dropped.
   */
  async onLoading(): Promise<void> {
    runInAction(() => (this.refreshController.footer = 'loading'));
    try {
      const page = await this._request(this.conversationList.length);
      runInAction(() => {
        const list = this.d.conversations.conversationList;
        const known = new Set(list.map((c) => c.conversationID));
        // Set.add returns the set, which is truthy, so the filter keeps a new row and records it
        // in one go; a repeat within the same page is dropped as well.
        list.push(...page.filter((c) => !known.has(c.conversationID) && known.add(c.conversationID)));
        this.footerAfter(page);
      });
    } catch (e) {
      this.d.log(`forward: next page failed ${e instanceof Error ? e.name : 'error'}`);
      // The view turns pull-up off in this state; a refresh that brings a full page turns it on
      // again.
      runInAction(() => (this.refreshController.footer = 'noData'));
    }
  }

  search(text: string): void {
    this.keyword = text.toUpperCase();
  }

  matches(c: ConversationInfo): boolean {
    return this.keyword === '' || c.getShowName().toUpperCase().includes(this.keyword);
  }

  isChecked(c: ConversationInfo): boolean {
    const t = c.conversationType;
    if (t === 1) return this.checkedUserIDs.includes(c.userID ?? '');
    if (isGroupType(t)) return this.checkedGroupIDs.includes(c.groupID ?? '');
    return false;
  }

  /**
   * Unticking is tested first, so it works at the limit too. A tenth tick returns the same array,
   * which leaves the observable unchanged.
   */
  private toggle(list: string[], id: string): string[] {
    if (list.includes(id)) return list.filter((x) => x !== id);
    if (this.checkedUserIDs.length + this.checkedGroupIDs.length >= MAX_TICKS) return list;
    return [...list, id];
  }

  onItemClick(c: ConversationInfo): void {
    const t = c.conversationType ?? 0;
    if (!TAPPABLE.has(t)) return;
    if (t === 5) {
      void this.toStoreConversation();
      return;
    }
    if (isGroupType(t)) this.checkedGroupIDs = this.toggle(this.checkedGroupIDs, c.groupID ?? '');
    else this.checkedUserIDs = this.toggle(this.checkedUserIDs, c.userID ?? '');
  }

  private async toStoreConversation(): Promise<void> {
    const r = await this.d.selectStoreConversation();
    let chosen: ConversationInfo | undefined;
    // An instance is passed on as it is, a plain object is parsed into one, and anything else
    // keeps the page open.
    if (r instanceof ConversationInfo) chosen = r;
    else if (typeof r === 'object' && r !== null && !Array.isArray(r))
      chosen = ConversationInfo.fromJson(r as Record<string, unknown>);
    // The page may have closed while the selection was awaited, and a second close must not
    // follow.
    if (chosen && !this.isClosed) this.d.close({ officialConversation: chosen });
  }

  /**
   * Drops the current ticks first, so the page closes with this target alone.
   */
  selectRecentForward(c: ConversationInfo): void {
    runInAction(() => {
      this.checkedUserIDs = [];
      this.checkedGroupIDs = [];
      if (isGroupType(c.conversationType)) this.checkedGroupIDs = [c.groupID ?? ''];
      else this.checkedUserIDs = [c.userID ?? ''];
    });
    this.confirm();
  }

  async createNewChat(): Promise<void> {
    const r = await this.d.selectContacts();
    // Returns before the ticks are touched, so leaving the contact picker without a result loses
    // nothing.
    if (typeof r !== 'object' || r === null || this.isClosed) return;
    const m = r as { friendList?: unknown; groupIDList?: unknown };
    runInAction(() => {
      this.checkedUserIDs = [];
      this.checkedGroupIDs = [];
      // The lists are assigned whole, past the limit of nine. A friendList array wins even when
      // groupIDList is present.
      if (Array.isArray(m.friendList))
        this.checkedUserIDs = m.friendList.map((u: unknown) =>
          typeof u === 'object' && u !== null ? textOf((u as { userID?: unknown }).userID) : '',
        );
      else if (Array.isArray(m.groupIDList))
        this.checkedGroupIDs = m.groupIDList.map((g: unknown) => textOf(g));
    });
    this.confirm();
  }

  /**
   * Does nothing without a tick. Otherwise it stores the targets first and then closes the page
   * with copies of both lists.
   */
  confirm(): void {
    if (!this.hasChecked) return;
    try {
      let list = [...this.d.sp.getStringList(this.recentKey, [])];
      const insert = (userID: string, groupID: string) => {
        const e = recentElement(userID, groupID);
        // Removing the equal string before adding it in front moves a repeated target instead of
        // doubling it. The match is on the exact text, so stored elements must keep the form
        // recentElement gives them.
        list = [e, ...list.filter((x) => x !== e)];
      };
      for (const id of this.checkedUserIDs) insert(id, '');
      for (const id of this.checkedGroupIDs) insert('', id);
      void this.d.sp.putStringList(this.recentKey, list.slice(0, MAX_RECENT));
    } catch (e) {
      // An error thrown here is logged and goes no further, so the choice is still handed back
      // below.
      this.d.log(`forward: recent targets not stored ${e instanceof Error ? e.name : 'error'}`);
    }
    this.d.close({ friendList: [...this.checkedUserIDs], groupList: [...this.checkedGroupIDs] });
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
