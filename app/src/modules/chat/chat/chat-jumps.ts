import { runInAction } from 'mobx';
import type { ChatListEdge } from 'darvex-common/widgets/chat/chat-scroll-controller.ts';
import type { MessageManager } from 'darvex-sdk/manager/im-message-manager.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';

export interface JumpOptions {
  /** put the "new messages below" separator just before the target */
  addMsg?: boolean;
  /** highlight the target for a second */
  lightMsg?: boolean;
  /** fill the gap after a mention's window */
  showHistory?: boolean;
}

export interface JumpDeps {
  mm: MessageManager;
  log: (line: string) => void;
}

/** The content type of the "new messages below" line. */
export const SEPARATOR_TYPE = 1605;
export const HIGHLIGHT_MS = 1000;
const GAP_FILL_PAGE = 20;

export interface AroundAnswer {
  messages: Message[];
  lastMinSeq: number | null;
}

/** The core's around-message or page answer: {"message": [...], "lastMinSeq"}. */
export function decodeAround(answer: unknown): AroundAnswer {
  const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (typeof v !== 'object' || v === null) throw new TypeError('not an object');
  const o = v as Record<string, unknown>;
  const raw = Array.isArray(o.message) ? o.message : [];
  const messages = raw
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    .map((m) => Message.fromJson(m));
  return { messages, lastMinSeq: typeof o.lastMinSeq === 'number' ? o.lastMinSeq : null };
}

const sendTimeOf = (m: Message) => m.sendTime ?? 0;
const bySendTime = (a: Message, b: Message) => sendTimeOf(a) - sendTimeOf(b);

/** The messages around `message`, asked the way its conversation type needs. */
export function askAround(
  c: ChatController,
  mm: MessageManager,
  message: Message,
  storeChild = true,
): Promise<unknown> {
  const info = c.conversationInfo;
  switch (info.conversationType) {
    case 1:
    case 2:
    case 4:
      return mm.findChatUpAndDownMsg(message);
    case 3:
      return mm.findAtMessageUpAndDownCount({ groupID: message.groupID, msgID: message.clientMsgID });
    case 6:
      return mm.findOfficialChatUpAndDownMsg(message, info.conversationID);
    case 7:
      return mm.findOfficialChatUpAndDownMsg(message, storeChild ? info.conversationID : '');
    default:
      return Promise.reject(new Error(`no window for conversation type ${info.conversationType ?? ''}`));
  }
}

/** Adds the loaded messages not shown yet and keeps the list in send order. */
export function mergeSorted(c: ChatController, loaded: readonly Message[]): void {
  const have = new Set(c.messageList.map((m) => m.clientMsgID));
  const fresh = loaded.filter((m) => m.clientMsgID != null && !have.has(m.clientMsgID));
  runInAction(() => c.messageList.replace([...c.messageList, ...fresh].sort(bySendTime)));
}

/** A list item index inside the list (item 0 is the newest). */
function clampItem(c: ChatController, item: number): number {
  return Math.max(0, Math.min(item, c.messageList.length - 1));
}

/**
 * Scrolls to a list item once the list has drawn the messages just added:
 * before that the list does not know the item yet.
 */
export function scrollToItem(
  c: ChatController,
  item: number,
  ms: number,
  edge: ChatListEdge = 'newest',
): void {
  const go = () => c.scrollController.scrollToIndex(clampItem(c, item), ms, edge);
  if (typeof requestAnimationFrame !== 'function') go();
  else requestAnimationFrame(() => requestAnimationFrame(go));
}

function highlight(c: ChatController, id: string): void {
  runInAction(() => (c.highlightMsgID = id));
  c.setTimeout(() => {
    runInAction(() => (c.highlightMsgID = ''));
    c.refresh();
  }, HIGHLIGHT_MS);
}

/** Jumps the list to a message, loading the messages around it when it is not loaded. */
export async function scrollToMessage(
  c: ChatController,
  d: JumpDeps,
  message: Message,
  { addMsg = false, lightMsg = true, showHistory = true }: JumpOptions = {},
): Promise<void> {
  const id = message.clientMsgID ?? '';
  const indexOf = () =>
    c.messageList.findIndex((m) => m.clientMsgID === id && m.contentType !== SEPARATOR_TYPE);
  let pos = indexOf();
  if (pos < 0) {
    let window: AroundAnswer;
    try {
      window = decodeAround(await askAround(c, d.mm, message));
    } catch (e) {
      // The jump ends where it is; the list stays as it was.
      d.log(`chat: jump window failed ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    if (c.isClosed) return;
    c.lastMinSeq = window.lastMinSeq;
    mergeSorted(c, window.messages);
    pos = indexOf();
    const n = c.messageList.length;
    // The item two older than the target goes to the top: the target shows under its two predecessors.
    scrollToItem(c, pos < 0 ? n - 1 : n - pos + 1, 150, 'oldest');
    if (lightMsg) {
      highlight(c, id);
      if (showHistory)
        c.setTimeout(() => {
          const newest = [...window.messages].sort(bySendTime).at(-1);
          const first = c.firstAtSendTime;
          if (newest && first !== null && sendTimeOf(newest) < first)
            void loadUpData(c, d, id, c.conversationInfo.groupID ?? '').catch((e: unknown) =>
              d.log(`chat: gap fill failed ${e instanceof Error ? e.name : 'error'}`),
            );
        }, HIGHLIGHT_MS + 100);
    }
  } else {
    const n = c.messageList.length;
    scrollToItem(c, n - pos + 1, 250, 'oldest');
    if (lightMsg) highlight(c, id);
  }
  if (addMsg) {
    // A copy marks the place: the message's own entry stays as it is.
    const separator = Message.fromJson(message.toJson());
    separator.contentType = SEPARATOR_TYPE;
    const at = pos < 0 ? Math.max(0, c.messageList.length - 1) : pos;
    runInAction(() => c.messageList.splice(at, 0, separator));
  }
  c.refresh();
}

/** Loads the messages after a mention's target, 20 at a time, until past `firstAtSendTime`. */
export async function loadUpData(
  c: ChatController,
  d: JumpDeps,
  msgID: string,
  groupID: string,
  offset = 10,
): Promise<void> {
  d.log(`offset:::${offset}`);
  const answer = await d.mm.getAtUpAndDownMsgList({ groupID, msgID, offset });
  const { messages } = decodeAround(answer);
  d.log(`getAtUpAndDownMsgList: ${messages.length} ${messages.map((m) => m.clientMsgID ?? '').join(',')}`);
  if (c.isClosed) return;
  mergeSorted(c, messages);
  const newest = [...messages].sort(bySendTime).at(-1);
  const first = c.firstAtSendTime;
  if (messages.length >= GAP_FILL_PAGE && newest && first !== null && sendTimeOf(newest) < first)
    void loadUpData(c, d, msgID, groupID, offset + GAP_FILL_PAGE).catch((e: unknown) =>
      d.log(`chat: gap fill failed ${e instanceof Error ? e.name : 'error'}`),
    );
}
