import { Subject } from 'rxjs';
import { ChannelErrorCode, PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Logger } from 'darvex-common/utils/logger.ts';

/** A send the core never answered because the link went: it may not have arrived at all. */
function lostWithTheLink(e: unknown): boolean {
  return e instanceof PlatformException && e.code === ChannelErrorCode.network;
}

interface Entry {
  order: number;
  /** Whose send it is: nothing goes again under another account. */
  uid: string;
  /** Sends it again as it went the first time; set once it failed. */
  retry?: () => Promise<unknown>;
  /** It failed with the link: the next connection sends it again on its own. */
  auto?: boolean;
  /** Settles with the send under way. */
  under?: Promise<unknown>;
}

/**
 * The session's sends from the moment they leave until the core stores them. One that failed
 * with the link goes again once on the next connection, oldest first, in the order they were
 * made (the core keeps one message per client id, so a send that did arrive is not doubled).
 * What is left when the session ends is what was never sent.
 */
export class UnsentSends {
  private readonly entries = new Map<Message, Entry>();
  /** Messages tried again automatically once: a second failure waits for the user's tap. */
  private readonly tried = new WeakSet<Message>();
  private next = 0;
  private resending?: Promise<void>;
  /** A message's send started, ended or failed: a page showing it redraws. */
  readonly changed = new Subject<Message>();

  /** A send leaves (the first time or again): `under` settles with it. */
  started(message: Message, uid: string, under: Promise<unknown>): void {
    const had = this.entries.get(message);
    this.entries.set(message, { order: had?.order ?? ++this.next, uid, under });
    this.changed.next(message);
  }

  /** The core stored it. */
  sent(message: Message): void {
    this.entries.delete(message);
    this.changed.next(message);
  }

  /** It failed; one that failed with the link is sent again on the next connection, once. */
  failed(message: Message, e: unknown, retry: () => Promise<unknown>): void {
    const entry = this.entries.get(message);
    if (!entry) return;
    entry.under = undefined;
    entry.retry = retry;
    entry.auto = lostWithTheLink(e) && !this.tried.has(message);
    this.changed.next(message);
  }

  /** The failed sends of `uid` that `here` takes (a chat page opened anew shows them), oldest first. */
  failedOf(uid: string, here: (m: Message) => boolean): Message[] {
    return [...this.entries]
      .filter(([m, e]) => e.uid === uid && e.retry && here(m))
      .sort(([, a], [, b]) => a.order - b.order)
      .map(([m]) => m);
  }

  /**
   * The resend tap on a failed send: it goes again as it went first (its next failure with the
   * link earns another automatic try); false when none is kept.
   */
  retry(message: Message): boolean {
    const retry = this.entries.get(message)?.retry;
    if (!retry) return false;
    this.tried.delete(message);
    retry().catch(() => undefined);
    return true;
  }

  /** A new connection is signed in as `uid`: what the link lost goes again, one after another. */
  reconnected(uid: string): Promise<void> {
    this.resending ??= this.resendAll(uid).finally(() => (this.resending = undefined));
    return this.resending;
  }

  private async resendAll(uid: string): Promise<void> {
    const due = [...this.entries]
      .filter(([, e]) => e.auto && e.retry && e.uid === uid)
      .sort(([, a], [, b]) => a.order - b.order);
    if (due.length > 0) Logger.print(`resending ${due.length} sends lost with the link`);
    for (const [message, e] of due) {
      const retry = e.retry!;
      e.auto = false;
      this.tried.add(message);
      try {
        await retry();
      } catch {
        // Its row shows the failure; the user may tap it again.
      }
    }
  }

  /**
   * The session ended (another sign-in took it): every send of `uid` the core has not stored,
   * oldest first, once those under way have their answer; the list is emptied.
   */
  async notSent(uid: string): Promise<Message[]> {
    await Promise.allSettled([...this.entries.values()].map((e) => e.under));
    const left = [...this.entries]
      .filter(([, e]) => e.uid === uid)
      .sort(([, a], [, b]) => a.order - b.order)
      .map(([m]) => m);
    this.entries.clear();
    return left;
  }

  /** Signed out: nothing of this account goes again. */
  clear(): void {
    this.entries.clear();
  }
}
