import { ReplaySubject, Subject } from 'rxjs';
import type { ReactNode } from 'react';
import { SubjectExt } from '../../extension/custom-ext.ts';

/** One event about one message on the chat page's per-message streams. */
export class MsgStreamEv<T> {
  constructor(
    readonly msgId: string,
    readonly value: T,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MsgStreamEv{msgId: ${this.msgId}, value: ${String(this.value)}}`;
  }
}

/** The chat page's two streams, kept for the page's lifetime and handed to every row. */
export interface ChatStreams {
  /** Send results: a listener sees only what comes after it subscribed. */
  msgSendResultSubject: Subject<MsgStreamEv<boolean>>;
  /** Send progress in percent: a new listener first gets the last event (none before the first). */
  msgSendProgressSubject: ReplaySubject<MsgStreamEv<number>>;
}

export function createChatStreams(): ChatStreams {
  return {
    msgSendResultSubject: new Subject<MsgStreamEv<boolean>>(),
    // A BehaviorSubject would hand every new ring an invented first event.
    msgSendProgressSubject: new ReplaySubject<MsgStreamEv<number>>(1),
  };
}

export function putSendResult(streams: ChatStreams, msgId: string, ok: boolean): void {
  SubjectExt.addSafely(streams.msgSendResultSubject, new MsgStreamEv(msgId, ok));
}

export function putSendProgress(streams: ChatStreams, msgId: string, percent: number): void {
  SubjectExt.addSafely(streams.msgSendProgressSubject, new MsgStreamEv(msgId, percent));
}

/** What a custom item builder returns for a custom message: the row shows `view` alone, centred. */
export class CustomTypeInfo {
  constructor(
    readonly view: ReactNode,
    readonly needBubbleBackground = false,
    readonly needChatItemContainer = false,
  ) {}
}
