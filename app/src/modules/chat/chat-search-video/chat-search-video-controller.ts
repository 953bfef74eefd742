/*
 * Narrows the shared grouped media list to messages of content type 104 and passes a tapped one on
 * to the injected showVideo.
 */
import type { Message } from 'darvex-sdk/models/message.ts';
import { GroupedMediaController, type MediaSearchDeps } from '../chat-search/media-search.ts';

export interface ChatSearchVideoDeps extends MediaSearchDeps {
  showVideo(url: string, message: Message): void;
}

/** "/chat-search-video": a chat's videos by period. */
export class ChatSearchVideoController extends GroupedMediaController {
  protected readonly contentType = 104;

  constructor(private readonly p: ChatSearchVideoDeps) {
    super(p);
  }

  showVideo(message: Message): void {
    // A message without a video element is still passed on, with "" as its URL.
    this.p.showVideo(message.videoElem?.videoUrl ?? '', message);
  }
}
