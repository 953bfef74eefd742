import type { ReplyFrame } from 'darvex-sdk/channel/frames.ts';
import type { Session } from './session.ts';

type BindListener = (userID: string, s: Session) => void;

/** Event calls a connection may leave unanswered; past that it is dropped and catches up later. */
export const MAX_UNCONFIRMED = 2000;

/** Pushes listener events to every connection of the users concerned. */
export class EventHub {
  private readonly byUser = new Map<string, Set<Session>>();
  private readonly bindListeners = new Set<BindListener>();
  private readonly awaitingReply = new WeakMap<Session, Map<number, () => void>>();
  private nextCallId = 1;
  private readonly unbindListeners = new Set<BindListener>();
  /** Ends a connection that stopped answering the core's event calls (set by the core). */
  onOverflow: (s: Session) => void = () => {};

  bind(userID: string, s: Session): void {
    let set = this.byUser.get(userID);
    if (!set) this.byUser.set(userID, (set = new Set()));
    set.add(s);
    for (const l of this.bindListeners) l(userID, s);
  }

  /** Told whenever a connection leaves its user (sign-out, close). */
  onUnbind(listener: BindListener): () => void {
    this.unbindListeners.add(listener);
    return () => this.unbindListeners.delete(listener);
  }

  /** Told whenever a connection is bound to a user (after a sign-in). */
  onBind(listener: BindListener): () => void {
    this.bindListeners.add(listener);
    return () => this.bindListeners.delete(listener);
  }

  /**
   * Sends an event as a call, so the app's answer confirms it was handled;
   * `onHandled` runs when that answer arrives. `argsText` is the call's args
   * as JSON text, made once where one event goes to many connections.
   */
  callTo(s: Session, listener: string, argsText: string, onHandled: () => void): void {
    this.callAll([s], listener, argsText, () => onHandled);
  }

  /**
   * `callTo` for many connections at once: the app only echoes a call's id
   * and the core matches answers per connection, so they all share one id and
   * one frame text. `handler` gives each connection's `onHandled`.
   */
  callAll(
    sessions: Iterable<Session>,
    listener: string,
    argsText: string,
    handler: (s: Session) => () => void,
  ): void {
    const id = this.nextCallId++;
    let text: string | undefined;
    for (const s of sessions) {
      if (s.closed) continue;
      let waiting = this.awaitingReply.get(s);
      if (!waiting) this.awaitingReply.set(s, (waiting = new Map()));
      if (waiting.has(id)) continue;
      if (waiting.size >= MAX_UNCONFIRMED) {
        // What it has not confirmed stays unconfirmed: its next sign-in catches up from its cursor.
        this.onOverflow(s);
        continue;
      }
      waiting.set(id, handler(s));
      s.sendText((text ??= `{"id":${id},"method":${JSON.stringify(listener)},"args":${argsText}}`));
    }
  }

  /** An answer of the app to one of the core's calls. */
  reply(s: Session, frame: ReplyFrame): void {
    if (frame.id === null) return;
    const waiting = this.awaitingReply.get(s);
    const done = waiting?.get(frame.id);
    if (!done) return;
    waiting!.delete(frame.id);
    // Even a failed dispatch was received: the app answers every event call.
    done();
  }

  unbind(userID: string, s: Session): void {
    const set = this.byUser.get(userID);
    if (!set) return;
    set.delete(s);
    if (set.size === 0) this.byUser.delete(userID);
    for (const l of this.unbindListeners) l(userID, s);
  }

  sessionsOf(userID: string): ReadonlySet<Session> {
    return this.byUser.get(userID) ?? new Set();
  }

  isOnline(userID: string): boolean {
    return (this.byUser.get(userID)?.size ?? 0) > 0;
  }

  /**
   * Set where other core processes serve the same users: carries an event's
   * frame to their connections of these users.
   */
  crossing: ((userIDs: string[], text: string) => void) | undefined;
  /** Set likewise: tells the other processes that the user's tokens changed in the store. */
  crossTokens: ((userID: string) => void) | undefined;

  /** Every user with a signed-in connection on this process. */
  onlineUsers(): string[] {
    return [...this.byUser.keys()];
  }

  /** Every signed-in connection of this process. */
  allSessions(): Session[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  /** Sends `{ method: listener, args: { type, data } }` to each connection of each user, on every process. */
  emit(userIDs: Iterable<string>, listener: string, type: string, data?: unknown): void {
    this.send(userIDs, listener, type, data, undefined, true);
  }

  /** As `emit`, on this process only: for what the other processes tell their own connections. */
  emitLocal(userIDs: Iterable<string>, listener: string, type: string, data?: unknown): void {
    this.send(userIDs, listener, type, data, undefined, false);
  }

  /** As `emit`, leaving out one connection (the caller's, answered already). */
  emitExcept(
    userIDs: Iterable<string>,
    except: Session,
    listener: string,
    type: string,
    data?: unknown,
  ): void {
    this.send(userIDs, listener, type, data, except, true);
  }

  private send(
    userIDs: Iterable<string>,
    listener: string,
    type: string,
    data: unknown,
    except: Session | undefined,
    cross: boolean,
  ): void {
    let text: string | undefined;
    const frame = () => {
      if (text === undefined) {
        const args: Record<string, unknown> = { type };
        if (data !== undefined) args.data = data;
        text = JSON.stringify({ method: listener, args });
      }
      return text;
    };
    const users = [...new Set(userIDs)];
    for (const u of users) {
      // Made only once someone is there to get it.
      for (const s of this.sessionsOf(u)) if (s !== except) s.sendText(frame());
    }
    if (cross && this.crossing && users.length > 0) this.crossing(users, frame());
  }

  /** An event's frame text, for `sendLocal`: made once per text, not once per connection. */
  static eventText(listener: string, type: string, data?: unknown): string {
    const args: Record<string, unknown> = { type };
    if (data !== undefined) args.data = data;
    return JSON.stringify({ method: listener, args });
  }

  /** A made frame to each connection of the user on this process. */
  sendLocal(userID: string, text: string): void {
    const set = this.byUser.get(userID);
    if (set) for (const s of set) s.sendText(text);
  }

  /** A frame from another process, for the user's connections that were signed in when it was made. */
  deliver(userID: string, text: string, madeAt: number): void {
    for (const s of this.sessionsOf(userID)) if ((s.boundAt ?? 0) <= madeAt) s.sendText(text);
  }

  /** Sends to one connection only (answers that belong to the caller's device). */
  emitTo(s: Session, listener: string, type: string, data?: unknown): void {
    const args: Record<string, unknown> = { type };
    if (data !== undefined) args.data = data;
    s.sendText(JSON.stringify({ method: listener, args }));
  }
}
