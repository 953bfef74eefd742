/*
 * Searches one kind of result, fixed when the page opens, for a text that can change. Friends and
 * groups are matched in memory, chat records come from a local message search, and official
 * accounts are fetched in pages. Every new search takes a higher ticket, and an asynchronous
 * answer is applied only while its ticket is still the latest, so slow answers can't overwrite
 * newer results. Loading a further page borrows the current ticket, so a new search or closing the
 * page drops it too.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { SearchResult, SearchResultItems } from 'darvex-sdk/models/message-events.ts';
import type { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppPublic } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { PlatformFailure } from '../../../util/platform-exception-util.ts';
import type { SearchLists } from '../../contacts/contacts-search/contacts-search-controller.ts';
import {
  decodeOfficialList,
  matchFriends,
  matchGroups,
  openChatRecord,
} from '../../contacts/contacts-search/contact-search-kit.ts';
import { MoreSearchType } from '../../contacts/more-search/more-search-type.ts';
import type { ToChatArgs } from '../conversation/conversation-controller.ts';

export interface MoreSearchArgs {
  type: MoreSearchType;
  txt: string;
  isSearchAllOfficial?: boolean;
}

/**
 * Everything the controller reaches outside itself, cut down to the calls it makes so that a test
 * can pass small fakes.
 */
export interface MoreSearchDeps {
  im: {
    readonly uid: string;
    messageManager: {
      searchLocalMessages(p: { keywordList: string[]; pageIndex: number }): Promise<SearchResult>;
    };
    officialAppManager: {
      getOfficialAccountList(p: {
        keywords: string;
        focused: number;
        fromID: number;
        length: number;
      }): Promise<unknown>;
    };
    conversationManager: {
      getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
    };
  };
  contacts: () => SearchLists | undefined;
  toChat: (a: ToChatArgs) => Promise<void>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  showError: (e: PlatformFailure) => unknown;
  loading: { show(): unknown; dismiss(): unknown };
  hideKeyboard: () => void;
  log: (line: string) => void;
}

/** Official accounts come in pages of this many. */
const OFFICIAL_PAGE = 30;

/** The footer of the official-account list. */
export type LoadState = 'idle' | 'noMore';

/** "/more-search": every result of one kind for a text. */
export class MoreSearchController extends Controller<MoreSearchArgs> {
  readonly textController = new TextEditingController();
  moreType: MoreSearchType = MoreSearchType.contact;
  searchStr = '';
  isSearchAllOfficial = false;
  contactList: ISUserInfo[] = [];
  groupList: GroupInfo[] = [];
  chatRecordList: SearchResultItems[] = [];
  officialList: AppPublic[] = [];
  loadState: LoadState = 'idle';
  /** The latest list load; answers of older ones are dropped. */
  private ticket = 0;
  /**
   * True while a request of this page has the overlay up; it tells onClose whether there is one to
   * take down.
   */
  private loadingShown = false;
  private scrollOffset = 0;

  constructor(private readonly d: MoreSearchDeps) {
    super();
    makeObservable(this, {
      searchStr: observable,
      isSearchAllOfficial: observable,
      contactList: observable,
      groupList: observable,
      chatRecordList: observable,
      officialList: observable,
      loadState: observable,
      txtChange: action,
      txtClear: action,
      searchOfficialAccount: action,
      initData: action,
    });
  }

  override onInit(): void {
    const a = this.args;
    this.moreType = a.type;
    this.searchStr = a.txt;
    this.isSearchAllOfficial = a.isSearchAllOfficial ?? false;
    this.textController.text = a.txt;
    // Started last, since the search reads the kind, text and scope set above.
    void this.initData();
  }

  override onClose(): void {
    // A page still loading takes its overlay with it.
    if (this.loadingShown) void this.d.loading.dismiss();
    // Makes the ticket of any request still running stale, so its answer neither changes a list
    // nor shows an error.
    this.ticket++;
    super.onClose();
  }

  /** The link row to all official accounts: while following-only and the text is not blank. */
  get showSearchAllRow(): boolean {
    return !this.isSearchAllOfficial && this.searchStr.trim() !== '';
  }

  /**
   * As a MobX action this covers only the code before the first await; list writes after one are
   * wrapped in runInAction.
   */
  async initData(): Promise<void> {
    const ticket = ++this.ticket;
    // Lowercased for matching friends and groups only; the chat-record and official-account
    // requests send the text as typed.
    const query = this.searchStr.toLowerCase();
    switch (this.moreType) {
      case MoreSearchType.contact:
        this.contactList = matchFriends(this.d.contacts()?.friendList ?? [], query);
        return;
      case MoreSearchType.group:
        this.groupList = matchGroups(this.d.contacts()?.groupList ?? [], query);
        return;
      case MoreSearchType.chatRecord: {
        try {
          const r = await this.d.im.messageManager.searchLocalMessages({
            keywordList: [this.searchStr],
            pageIndex: 1,
          });
          if (ticket === this.ticket && !this.isClosed)
            runInAction(() => (this.chatRecordList = r.searchResultItems ?? []));
        } catch (e) {
          // The list stays as it was.
          this.d.log(`more search: chat records failed ${e instanceof Error ? e.name : 'error'}`);
        }
        return;
      }
      case MoreSearchType.officialAccount: {
        // Emptied before the request, so rows for the old text don't stay under the new one. A
        // blank text stops here with an empty list and no request.
        this.officialList = [];
        this.loadState = 'idle';
        if (this.searchStr.trim() === '') return;
        const page = await this._requestOfficialList(0, ticket);
        // The footer is left "idle" even for a short first page; the next onLoading finds the end.
        if (page && ticket === this.ticket)
          runInAction(() => (this.officialList = [...this.officialList, ...page]));
        return;
      }
    }
  }

  /** One page of official accounts under the dark overlay; undefined after a failure (already shown) or when overtaken. */
  async _requestOfficialList(fromID: number, ticket: number): Promise<AppPublic[] | undefined> {
    this.loadingShown = true;
    void this.d.loading.show();
    try {
      const answer = await this.d.im.officialAppManager.getOfficialAccountList({
        keywords: this.searchStr,
        focused: this.isSearchAllOfficial ? 0 : 1,
        fromID,
        length: OFFICIAL_PAGE,
      });
      const list = decodeOfficialList(answer);
      // An overtaken answer leaves the overlay alone, because the newer load may still be waiting
      // under it.
      if (ticket === this.ticket) {
        this.loadingShown = false;
        void this.d.loading.dismiss();
      }
      return ticket === this.ticket && !this.isClosed ? list : undefined;
    } catch (e) {
      // A failure that was overtaken, or that arrives after closing, is dropped without a toast.
      if (ticket !== this.ticket || this.isClosed) return undefined;
      // The mapper closes the overlay with its toast.
      this.loadingShown = false;
      void this.d.showError(e as PlatformFailure);
      return undefined;
    }
  }

  /** The next page, from the last shown "id"; a short page or a failure ends the list. */
  async onLoading(): Promise<void> {
    // Read, not raised: a next page belongs to the search already shown. If the text changes
    // meanwhile, the ticket moves on and the page is discarded.
    const ticket = this.ticket;
    // An empty list asks from 0, the same start as a first load.
    const fromID = this.officialList.at(-1)?.pageID ?? 0;
    const page = await this._requestOfficialList(fromID, ticket);
    if (ticket !== this.ticket) return;
    runInAction(() => {
      if (page) this.officialList = [...this.officialList, ...page];
      // A last page of 1 gives "noMore", while a full 30 gives "idle" because more may follow. A
      // list of exactly 60 therefore takes a third, empty page to end.
      this.loadState = !page || page.length < OFFICIAL_PAGE ? 'noMore' : 'idle';
    });
  }

  /**
   * Widens the search from followed accounts to all of them. The flag must be set before initData,
   * which reads it when building the request.
   */
  searchOfficialAccount(): void {
    this.isSearchAllOfficial = true;
    this.officialList = [];
    void this.initData();
  }

  txtChange(text: string): void {
    if (text.trim() !== '') {
      this.searchStr = text;
      void this.initData();
    } else {
      // A blank text starts no search and leaves the results standing, but it hides the link row,
      // which needs a text.
      this.searchStr = '';
    }
  }

  /** Empties the field; the text the results were found for and the results stay. */
  txtClear(): void {
    this.textController.text = '';
  }

  onScroll(offset: number): void {
    // Only a move down the results closes it: a list that shrinks under new
    // text pulls the offset back, and must not take the keyboard mid-word.
    if (offset > 0 && offset > this.scrollOffset) this.d.hideKeyboard();
    // Stored on moves up as well, so direction is judged from the last position: 0 to 120 hides
    // the keyboard, 120 to 80 does not, and 80 to 90 does again.
    this.scrollOffset = offset;
  }

  viewFriendInfo(user: ISUserInfo): void {
    void this.d.nav.toNamed('/userinfo-panel', { user });
  }

  /**
   * Opens a group's chat through its conversation record. A group without an id is ignored, and a
   * failed lookup is logged and opens nothing.
   */
  async toGroupChat(group: GroupInfo): Promise<void> {
    if (!group.groupID) return;
    let conversationInfo: ConversationInfo;
    try {
      conversationInfo = await this.d.im.conversationManager.getOneConversation(group.groupID, 3);
    } catch (e) {
      this.d.log(`more search: conversation failed ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    // Outside the try, so a failure while opening the chat reaches the caller instead of being
    // logged as a failed lookup.
    await this.d.toChat({ conversationInfo });
  }

  toOfficialAccount(userID: string | undefined): Promise<void> {
    return this.d.toChat({ userID: userID ?? '', sessionType: 1 });
  }

  toChatSearch(item: SearchResultItems): Promise<void> {
    return openChatRecord(
      {
        // Wrapped in an arrow function so the method is still called on its manager and keeps its
        // "this".
        getOneConversation: (id, type) => this.d.im.conversationManager.getOneConversation(id, type),
        openChatSearch: (args) => this.d.nav.toNamed('/chat-search', args),
        log: this.d.log,
      },
      item,
      this.d.im.uid,
      this.searchStr,
    );
  }
}
