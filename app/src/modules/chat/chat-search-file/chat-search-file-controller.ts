/*
 * Adds to the shared media search a fixed content type and the opening of a tapped file; the list
 * itself comes from the base class.
 */
import type { Message } from 'darvex-sdk/models/message.ts';
import { MediaSearchController, type MediaSearchDeps } from '../chat-search/media-search.ts';

export interface ChatSearchFileDeps extends MediaSearchDeps {
  openFile(message: Message): void;
}

/** "/chat-search-file": a chat's files in one list. */
export class ChatSearchFileController extends MediaSearchController {
  protected readonly contentType = 105;

  /**
   * The base class gets the same object as its MediaSearchDeps.
   */
  constructor(private readonly p: ChatSearchFileDeps) {
    super(p);
  }

  openFile(message: Message): void {
    this.p.openFile(message);
  }
}
