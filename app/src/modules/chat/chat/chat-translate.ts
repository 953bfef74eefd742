/*
 * Asks the SDK for translations of received messages and swaps each answer into the shown list. A
 * page of messages goes through one batch call, while a new message or a menu tap goes through a
 * single call. All of them end in the same swap by client id, followed by one refresh if something
 * changed. Messages the user sent and kinds outside the translatable set are filtered out before
 * any call.
 */
import { runInAction } from 'mobx';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatPageServices } from './chat-page-services.ts';

/**
 * Each kind here needs its own case in isTranslated. Without one it counts as untranslated, so
 * every page load would send it again.
 */
const TRANSLATABLE = new Set([301, 302, 306, 314]);

/** A received message of a translatable kind. */
function enableTranslate(m: Message, uid: string): boolean {
  return TRANSLATABLE.has(m.contentType ?? 0) && m.sendID !== uid;
}

/** Whether the message carries a translation (an empty one counts). */
function isTranslated(m: Message): boolean {
  switch (m.contentType) {
    case 301:
      return m.smartTextElem?.toText != null;
    case 306:
      return m.smartAtElem?.toText != null;
    case 302:
      return m.smartSoundElem?.toText != null;
    // This kind keeps its translation inside the JSON text of content. Content that doesn't parse
    // counts as untranslated.
    case 314:
      try {
        const v: unknown = JSON.parse(m.content ?? '');
        return typeof v === 'object' && v !== null && (v as Record<string, unknown>).toText != null;
      } catch {
        return false;
      }
    default:
      return false;
  }
}

/** Translation of received messages: pages as they load, new messages, and the menu's "translate". */
export class ChatTranslate {
  constructor(
    private readonly c: ChatController,
    private readonly im: IMManager,
    private readonly page: () => ChatPageServices | undefined,
  ) {}

  private get on(): boolean {
    return this.c.conversationInfo.recvTransSwitch === 1;
  }

  /** Puts an answered message in place of the shown one with its id, keeping the shown one's group id. */
  private replace(answer: Message): boolean {
    const list = this.c.messageList;
    const i = list.findIndex((m) => m.clientMsgID === answer.clientMsgID);
    if (i < 0) return false;
    answer.groupID = list[i].groupID;
    runInAction(() => list.splice(i, 1, answer));
    return true;
  }

  async onTapTranslate(message: Message, isNewMessage = false): Promise<void> {
    if (!enableTranslate(message, this.im.uid)) return;
    // The conversation's switch and an existing translation hold back new messages, not the menu:
    // a tap there translates with the switch off and can translate again.
    if (isNewMessage && (isTranslated(message) || !this.on)) return;
    const page = this.page();
    const call = () =>
      this.im.aiManager.translateMessage(this.c.conversationInfo.conversationID, message.clientMsgID ?? '');
    let answer: Message[] | undefined;
    if (!isNewMessage && page) answer = await page.loading(call);
    else {
      try {
        answer = await call();
      } catch (e) {
        page?.quietFailure(e);
        return;
      }
    }
    const first = answer?.[0];
    // The page may have closed during the call, so the list is left alone.
    if (!first || this.c.isClosed) return;
    first.groupID = message.groupID;
    if (this.replace(first)) this.c.refresh();
  }

  async translateMessageList(messages: readonly Message[]): Promise<void> {
    if (!this.on) return;
    const uid = this.im.uid;
    const ids = messages
      .filter((m) => enableTranslate(m, uid) && !isTranslated(m))
      .map((m) => m.clientMsgID ?? '');
    if (ids.length === 0) return;
    let answer: Message[];
    try {
      answer = await this.im.aiManager.translateMessageList(this.c.conversationInfo.conversationID, ids);
    } catch (e) {
      this.page()?.quietFailure(e);
      return;
    }
    if (this.c.isClosed) return;
    let changed = false;
    // replace stands before the || so that it runs for every answer; the other way round, the
    // first success would skip the rest.
    for (const m of answer) changed = this.replace(m) || changed;
    if (changed) this.c.refresh();
  }
}
