import { messageTextShown } from 'darvex-common/utils/message-text.ts';
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { MessageManager } from 'darvex-sdk/manager/im-message-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';

export interface ChatSearchArgs {
  id: string;
  txt?: string | null;
  conversationInfo: ConversationInfo;
}

export interface ChatSearchDeps {
  mm: MessageManager;
  nav: {
    history(info: ConversationInfo, message: Message): Promise<unknown>;
    mediaList(
      route: '/chat-search-image' | '/chat-search-video' | '/chat-search-file',
      id: string,
    ): Promise<unknown>;
  };
  log: (line: string) => void;
  /** The crash reporter, which gets every failure the page survives. */
  report?: (e: unknown) => void;
}

/** The footer under the hits: more may follow, or the last page is shown. */
export type LoadState = 'idle' | 'complete' | 'noMore';

export const SEARCH_PAGE = 40;
const TYPES = [301, 306];

/** One piece of a hit's text; `hit` marks the keyword. */
export interface TitleSpan {
  text: string;
  hit: boolean;
}

/** The text split at every exact occurrence of `keyword`; empty pieces give no span. */
export function searchSpans(text: string, keyword: string): TitleSpan[] {
  if (keyword === '') return text === '' ? [] : [{ text, hit: false }];
  const out: TitleSpan[] = [];
  const parts = text.split(keyword);
  parts.forEach((p, i) => {
    if (i > 0) out.push({ text: keyword, hit: true });
    if (p !== '') out.push({ text: p, hit: false });
  });
  return out;
}

/** A hit's text without its line breaks. */
export function getText(text: string | null | undefined): string {
  return messageTextShown(text ?? '').replace(/\n/g, '');
}

/** The searched text of a hit: a translatable text's or a translatable at-text's source. */
export function hitText(m: Message): string {
  return (m.contentType === 301 ? m.smartTextElem?.fromText : m.smartAtElem?.fromText) ?? '';
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function hitTime(ms: number | undefined): string {
  if (ms === undefined) return '';
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** "/chat-search": one conversation's texts searched for a keyword. */
export class ChatSearchController extends Controller<ChatSearchArgs> {
  cvID = '';
  conversationInfo!: ConversationInfo;
  readonly textController = new TextEditingController();
  keyword = '';
  isEmptyKeyword = true;
  readonly messageList: IObservableArray<Message> = observable.array([], { deep: false });
  pageIndex = 1;
  loadState: LoadState = 'idle';
  refreshing = false;
  /** the latest search; older answers are dropped */
  private ticket = 0;

  constructor(private readonly d: ChatSearchDeps) {
    super();
    makeObservable(this, {
      keyword: observable,
      isEmptyKeyword: observable,
      loadState: observable,
      refreshing: observable,
      txtChange: action,
      txtClear: action,
    });
  }

  override onInit(): void {
    const a = this.args;
    this.cvID = a.id;
    const txt = a.txt ?? '';
    this.textController.text = txt;
    this.conversationInfo = a.conversationInfo;
    if (a.txt !== undefined && a.txt !== null) this.txtChange(this.textController.text);
  }

  txtChange(text: string): void {
    if (IMUtils.isNotNullEmptyStr(text)) {
      void this.onRefresh();
      this.keyword = text;
      this.isEmptyKeyword = false;
    } else {
      this.ticket++;
      this.keyword = '';
      this.messageList.clear();
      this.isEmptyKeyword = true;
    }
  }

  txtClear(): void {
    this.ticket++;
    this.textController.text = '';
    this.keyword = '';
    this.messageList.clear();
    this.isEmptyKeyword = true;
  }

  /** One page for the field's text as it is now. */
  async _request(): Promise<Message[]> {
    const r = await this.d.mm.searchLocalMessages({
      conversationID: this.cvID,
      keywordList: [this.textController.text],
      messageTypeList: TYPES,
      pageIndex: this.pageIndex,
    });
    const items = r.searchResultItems ?? [];
    return items.find((i) => i.conversationID === this.cvID)?.messageList ?? [];
  }

  async onRefresh(): Promise<void> {
    const ticket = ++this.ticket;
    this.pageIndex = 1;
    runInAction(() => (this.refreshing = true));
    try {
      const list = await this._request();
      // An answer for an older text is dropped: the list belongs to the field.
      if (ticket !== this.ticket || this.isClosed) return;
      runInAction(() => {
        this.messageList.replace(list);
        this.loadState = list.length >= SEARCH_PAGE ? 'complete' : 'noMore';
      });
    } catch (e) {
      // The list stays as it was.
      this.d.log(`chat search: page failed ${e instanceof Error ? e.name : 'error'}`);
      this.d.report?.(e);
    } finally {
      if (ticket === this.ticket) runInAction(() => (this.refreshing = false));
    }
  }

  async onLoading(): Promise<void> {
    const ticket = this.ticket;
    this.pageIndex += 1;
    let list: Message[];
    try {
      list = await this._request();
    } catch (e) {
      // The same page is asked again by the next pull.
      if (ticket === this.ticket) this.pageIndex -= 1;
      this.d.log(`chat search: next page failed ${e instanceof Error ? e.name : 'error'}`);
      this.d.report?.(e);
      return;
    }
    if (ticket !== this.ticket || this.isClosed) return;
    runInAction(() => {
      this.messageList.push(...list);
      this.loadState = list.length >= SEARCH_PAGE ? 'complete' : 'noMore';
    });
  }

  searchTitle(text: string): TitleSpan[] {
    return searchSpans(text, this.keyword);
  }

  getText(text: string | null | undefined): string {
    return getText(text);
  }

  async itemClick(index: number): Promise<void> {
    const m = this.messageList[index];
    if (m) await this.d.nav.history(this.conversationInfo, m);
  }

  openMedia(route: '/chat-search-image' | '/chat-search-video' | '/chat-search-file'): void {
    void this.d.nav.mediaList(route, this.cvID);
  }
}
