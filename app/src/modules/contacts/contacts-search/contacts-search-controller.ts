import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import type { SearchResult, SearchResultItems } from 'darvex-sdk/models/message-events.ts';
import type { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppPublic, SearchInfo, SearchList } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { PlatformFailure } from '../../../util/platform-exception-util.ts';
import type { ToChatArgs } from '../../conversation/conversation/conversation-controller.ts';
import { MoreSearchType } from '../more-search/more-search-type.ts';
import {
  decodeOfficialList,
  decodeSearchInfo,
  isWebLink,
  matchFriends,
  matchGroups,
  openChatRecord,
} from './contact-search-kit.ts';

/** What the page reads of the contacts tab. */
export interface SearchLists {
  readonly friendList: readonly ISUserInfo[];
  readonly groupList: readonly GroupInfo[];
}

export interface ContactsSearchDeps {
  im: {
    readonly uid: string;
    searchByText(text: string): Promise<unknown>;
    messageManager: {
      searchLocalMessages(p: { keywordList: string[]; messageTypeList: number[] }): Promise<SearchResult>;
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
  /** A translated toast by key. */
  toast: (key: 'networkError') => void;
  hideKeyboard: () => void;
  log: (line: string) => void;
}

/** Local matches stop at this many: three show, the fourth tells there are more. */
const LOCAL_LIMIT = 4;
/** Rows a section shows. */
export const SHOWN_ROWS = 3;
const CHAT_RECORD_TYPES = [301, 306];

type Remote = 'messages' | 'web' | 'official';

/** "/contacts-search": friends, groups, chat records, followed official accounts and the web, three of each. */
export class ContactsSearchController extends Controller {
  readonly textController = new TextEditingController();
  /** The text as typed at the last non-blank change; empty after a blank one. */
  searchKey = '';
  /** While set the body is empty. */
  isSearchNotResult = true;
  contactsList: ISUserInfo[] = [];
  groupList: GroupInfo[] = [];
  searchResultItems: SearchResultItems[] = [];
  searchInfo: SearchInfo | undefined = undefined;
  officialList: AppPublic[] = [];

  /** Each remote list's latest request; an answer to an older one is dropped. */
  private readonly latest: Record<Remote, number> = { messages: 0, web: 0, official: 0 };
  private requestSeq = 0;
  /** Requests started before the latest blank change belong to a text that is gone. */
  private blankAt = 0;

  constructor(private readonly d: ContactsSearchDeps) {
    super();
    makeObservable(this, {
      searchKey: observable,
      isSearchNotResult: observable,
      contactsList: observable,
      groupList: observable,
      searchResultItems: observable,
      searchInfo: observable,
      officialList: observable,
      txtChange: action,
      txtClear: action,
      searchContact: action,
      searchGroup: action,
    });
  }

  get webHits(): SearchList[] {
    return this.searchInfo?.list ?? [];
  }

  txtChange(text: string): void {
    if (text.trim() === '') {
      this.searchKey = '';
      this.isSearchNotResult = true;
      this.blankAt = this.requestSeq;
      return;
    }
    this.searchKey = text;
    this.isSearchNotResult = false;
    this._request();
  }

  /** Empties the field and the body; the search text and the remote lists stay. */
  txtClear(): void {
    this.textController.text = '';
    this.isSearchNotResult = true;
  }

  _request(): void {
    const query = this.searchKey.toLowerCase();
    this.searchContact(query);
    this.searchGroup(query);
    void this.searchLocalMessages();
    void this.searchByText();
    void this.getOfficialAccountList();
  }

  searchContact(query: string): void {
    this.contactsList = matchFriends(this.d.contacts()?.friendList ?? [], query, LOCAL_LIMIT);
  }

  searchGroup(query: string): void {
    this.groupList = matchGroups(this.d.contacts()?.groupList ?? [], query, LOCAL_LIMIT);
  }

  /** Runs one remote search; its answer lands only while it is the latest of its kind for the current text. */
  private async remote<T>(
    kind: Remote,
    run: (text: string) => Promise<T>,
    land: (v: T) => void,
  ): Promise<void> {
    const ticket = ++this.requestSeq;
    this.latest[kind] = ticket;
    const current = () => !this.isClosed && this.latest[kind] === ticket && ticket > this.blankAt;
    try {
      const v = await run(this.searchKey);
      if (current()) runInAction(() => land(v));
      else this.d.log(`contacts search: ${kind} answer dropped`);
    } catch (e) {
      // The list keeps its previous answer.
      if (current()) void this.d.showError(e as PlatformFailure);
      else this.d.log(`contacts search: ${kind} failure dropped`);
    }
  }

  searchLocalMessages(): Promise<void> {
    return this.remote(
      'messages',
      (text) =>
        this.d.im.messageManager.searchLocalMessages({
          keywordList: [text],
          messageTypeList: CHAT_RECORD_TYPES,
        }),
      (r) => (this.searchResultItems = r.searchResultItems ?? []),
    );
  }

  searchByText(): Promise<void> {
    return this.remote(
      'web',
      async (text) => decodeSearchInfo(await this.d.im.searchByText(text)),
      (info) => (this.searchInfo = info),
    );
  }

  getOfficialAccountList(): Promise<void> {
    return this.remote(
      'official',
      async (text) =>
        decodeOfficialList(
          await this.d.im.officialAppManager.getOfficialAccountList({
            keywords: text,
            focused: 1,
            fromID: 0,
            length: LOCAL_LIMIT,
          }),
        ),
      (list) => (this.officialList = list),
    );
  }

  /**
   * The user's own scroll of the results, by wheel or finger (positive: down
   * the list): a move down closes the keyboard. The offset itself is not
   * watched: results that arrive or shrink under the text move it too, and
   * must not take the keyboard mid-word.
   */
  onUserScroll(deltaY: number): void {
    if (deltaY > 0) this.d.hideKeyboard();
  }

  toMoreSearch(type: MoreSearchType): void {
    void this.d.nav.toNamed('/more-search', { type, txt: this.searchKey });
  }

  searchOfficialAccount(): void {
    void this.d.nav.toNamed('/more-search', {
      type: MoreSearchType.officialAccount,
      txt: this.searchKey,
      isSearchAllOfficial: true,
    });
  }

  viewFriendInfo(user: ISUserInfo): void {
    void this.d.nav.toNamed('/userinfo-panel', { user });
  }

  toChat(userID: string | undefined, groupID: string | undefined, sessionType: number): Promise<void> {
    return this.d.toChat({ userID, groupID, sessionType });
  }

  toChatSearch(item: SearchResultItems): Promise<void> {
    return openChatRecord(
      {
        getOneConversation: (id, type) => this.d.im.conversationManager.getOneConversation(id, type),
        openChatSearch: (args) => this.d.nav.toNamed('/chat-search', args),
        log: this.d.log,
      },
      item,
      this.d.im.uid,
      this.searchKey,
    );
  }

  /** Opens a web hit in the in-app web page; a link that is not http or https opens nothing. */
  searchItemOnTap(hit: SearchList): void {
    if (!isWebLink(hit.link)) {
      this.d.toast('networkError');
      return;
    }
    void this.d.nav.toNamed('/discover-webview', { url: hit.link });
  }
}
