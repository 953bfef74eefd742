/*
 * Serves a read-only page that shows the messages packed into one merged record. The record
 * arrives in the route arguments and is read in onInit; rows then hands its inner messages to the
 * page. Copies, links, payments and group codes pass on to the functions in ChatMergeDeps.
 * Collecting the pictures is the asynchronous part, because it may have to ask whether a local
 * file is readable.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { mergeTitle } from 'darvex-common/widgets/chat/chat-merge-view.tsx';
import type { TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../../../util/messages/index.ts';
import { copyTextOf } from '../chat/chat-rules.ts';

export interface ChatMergeArgs {
  message?: Message;
}

export interface ChatMergeDeps {
  uid(): string;
  /** Puts the text on the clipboard and says so. */
  copy(text: string): void;
  parseLink(link: string): void;
  toPay(text: string): void;
  scanOutGroupID(text: string): void;
  androidVersion(): number;
  /** Whether the path names a readable local file (with the media permission granted). */
  isLocalFile(path: string): Promise<boolean>;
  /** Gives the viewer's tag back when it closes. */
  releaseTag(): void;
}

export interface MergePictureLists {
  smallImg: string[];
  bigImg: string[];
  msgs: Message[];
}

const notBlank = (s: string | undefined | null): s is string => typeof s === 'string' && s.trim() !== '';

/** The text a selection covers: from its start to its end clipped to the text; the whole text otherwise. */
function cutFromSelection(text: string, selection: TextSelection | undefined): string {
  if (!selection) return text;
  // A selection dragged backwards has its base after its extent: base 4 and extent 1 on "hello"
  // still give 1 to 4, "ell".
  const start = Math.min(selection.baseOffset, selection.extentOffset);
  const end = Math.max(selection.baseOffset, selection.extentOffset);
  // A negative start, or one at or past the end, selects nothing usable, so the whole text is
  // copied.
  if (start < 0 || start >= text.length) return text;
  return text.slice(start, Math.min(end, text.length));
}

/** "/chat-merge": the messages of one merged record, read-only. */
export class ChatMergeDetailController extends Controller<ChatMergeArgs | undefined> {
  message: Message | undefined;
  title = '';

  constructor(private readonly d: ChatMergeDeps) {
    super();
  }

  override onInit(): void {
    // Without a message the title falls back to a general one and rows is empty.
    this.message = this.args?.message;
    this.title = this.message ? mergeTitle(this.message) : tr('groupChatRecord');
  }

  override onClose(): void {
    this.d.releaseTag();
    super.onClose();
  }

  get rows(): readonly Message[] {
    return this.message?.mergeElem?.multiMessage ?? [];
  }

  get androidVersion(): number {
    return this.d.androidVersion();
  }

  getShowTime(message: Message): string | undefined {
    return message.sendTime ? IMUtils.getChatTimeline(message.sendTime) : undefined;
  }

  /**
   * A blank path or a failing check both count as "no local file", so one bad path can't stop
   * getAllImages.
   */
  async _checkingPath(path: string | undefined | null): Promise<boolean> {
    if (!notBlank(path)) return false;
    try {
      return await this.d.isLocalFile(path);
    } catch {
      return false;
    }
  }

  /**
   * The three lists run in parallel: index i is the same picture in each. Every picture message
   * adds an entry, if need be an empty string, or later indexes would shift.
   */
  async getAllImages(): Promise<MergePictureLists> {
    const small: string[] = [];
    const big: string[] = [];
    const msgs: Message[] = [];
    for (const m of this.rows) {
      if (m.contentType !== 102) continue;
      msgs.push(m);
      const p = m.pictureElem;
      const full = p?.sourcePicture?.url;
      const thumb = p?.snapshotPicture?.url;
      let local = '';
      // The local path is tried only for the user's own messages; for others the check is skipped.
      if (m.sendID === this.d.uid() && (await this._checkingPath(p?.sourcePath))) local = p!.sourcePath!;
      small.push(notBlank(local) ? local : notBlank(thumb) ? thumb : (full ?? ''));
      big.push(notBlank(local) ? local : (full ?? ''));
    }
    return { smallImg: small, bigImg: big, msgs };
  }

  copy(message: Message, selection?: TextSelection): void {
    this.d.copy(cutFromSelection(copyTextOf(message), selection));
  }

  onTapSmartLink(link: string | undefined): void {
    this.d.parseLink(link ?? '');
  }

  toPay(text: string): void {
    this.d.toPay(text);
  }

  scanOutGroupID(text: string): void {
    this.d.scanOutGroupID(text);
  }
}
