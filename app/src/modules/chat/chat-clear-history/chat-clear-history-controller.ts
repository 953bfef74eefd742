import { Controller } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export interface ChatClearHistoryArgs {
  id?: string;
  isGroup?: boolean;
  isDeleteAll?: boolean;
}

export interface ChatClearHistoryServices {
  mm: Pick<
    IMManager['messageManager'],
    'deleteAllMsgFromLocalAndSvr' | 'clearGroupHistoryMessage' | 'clearC2CHistoryMessage'
  >;
  /** The open chat screen of that group, when there is one. */
  groupChat(groupID: string): { clearAllMessage(): void } | undefined;
  /** The loading overlay around `work`; a failure is passed on. */
  overlay<T>(work: () => Promise<T>): Promise<T>;
  back(): void;
  toast(text: string): void;
  tr(key: CatalogueKey): string;
  log(line: string): void;
}

/** "/chat-clear-history": the page is the confirmation; its button clears at once. */
export class ChatClearHistoryController extends Controller<ChatClearHistoryArgs | undefined> {
  id = '';
  isGroup = false;
  isDeleteAll = false;

  constructor(private readonly s: ChatClearHistoryServices) {
    super();
  }

  override onInit(): void {
    const a = this.args;
    this.id = a?.id ?? '';
    this.isGroup = a?.isGroup === true;
    this.isDeleteAll = a?.isDeleteAll === true;
  }

  async clearConfirm(): Promise<void> {
    try {
      await this.s.overlay(async () => {
        if (this.isDeleteAll) {
          await this.s.mm.deleteAllMsgFromLocalAndSvr();
        } else if (this.isGroup) {
          await this.s.mm.clearGroupHistoryMessage(this.id);
          this.s.groupChat(this.id)?.clearAllMessage();
        } else {
          await this.s.mm.clearC2CHistoryMessage(this.id);
        }
      });
    } catch (e) {
      // The kind only: the page stays for another try.
      this.s.log(`clearC2CHistoryMessage   err:${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    this.s.toast(this.s.tr('clearSuccess'));
    if (!this.isClosed) this.s.back();
  }

  close(): void {
    this.s.back();
  }
}
