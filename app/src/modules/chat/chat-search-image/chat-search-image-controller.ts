import { observable, type IObservableArray } from 'mobx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { GroupedMediaController, type MediaSearchDeps } from '../chat-search/media-search.ts';

export interface ChatSearchImageDeps extends MediaSearchDeps {
  /** The picture preview over `urls`, at `index`, able to move through `messages`. */
  preview(urls: string[], index: number, messages: Message[]): void;
}

/** A picture message's source URL, or "" when it has none. */
export const sourceUrl = (m: Message): string => m.pictureElem?.sourcePicture?.url ?? '';

/** "/chat-search-image": a chat's pictures by period. */
export class ChatSearchImageController extends GroupedMediaController {
  protected readonly contentType = 102;
  /** The source URL of each loaded message, at its position. */
  readonly urlList: IObservableArray<string> = observable.array([], { deep: false });

  constructor(private readonly p: ChatSearchImageDeps) {
    super(p);
  }

  protected override onFirstPage(list: Message[]): void {
    this.urlList.replace(list.map(sourceUrl));
    super.onFirstPage(list);
  }

  protected override onNextPage(list: Message[]): void {
    this.urlList.push(...list.map(sourceUrl));
    super.onNextPage(list);
  }

  showPicture(url: string): void {
    const index = this.urlList.indexOf(url);
    this.p.preview([...this.urlList], Math.max(0, index), [...this.messageList]);
  }
}
