import { parseFrame } from 'darvex-sdk/channel/frames.ts';
import type { CoreConnection, CoreEndpoint } from 'darvex-sdk/channel/transport.ts';
import { Dispatcher } from './dispatch.ts';
import { Codes, CoreError } from './errors.ts';
import { EventHub } from './hub.ts';
import { registerManagers } from './managers/index.ts';
import { AiStandIn } from './ai/stand-in.ts';
import { Messaging } from './messaging/engine.ts';
import { Session } from './session.ts';
import { migrate, openDb, type Db } from './store/db.ts';
import { migrations } from './store/schema.ts';
import type { UploadStore } from './upload.ts';

export interface CoreOptions {
  /** SQLite file, or ":memory:" (the default) for tests. */
  dbFile?: string;
}

/** What an operation's handler may reach of the core: its store and services, not its plumbing. */
export interface CoreServices {
  readonly db: Db;
  readonly hub: EventHub;
  readonly messaging: Messaging;
  readonly ai: AiStandIn;
  /** Set by the server, which serves the files; a core without it takes no uploads. */
  readonly uploads: UploadStore | undefined;
}

/** The core: the store, the handlers and the event hub; transports feed it frames. */
export class Core implements CoreEndpoint, CoreServices {
  readonly db: Db;
  readonly hub = new EventHub();
  readonly messaging: Messaging;
  readonly ai = new AiStandIn();
  uploads: UploadStore | undefined;
  readonly dispatcher = new Dispatcher();
  private readonly sessions = new Set<Session>();
  /** Ends a connection from the core's side (its transport sees a drop). */
  private readonly killers = new Map<Session, () => void>();
  /** Frames received since the last turn, handled together in one transaction. */
  private inbox: { session: Session; text: string }[] = [];
  /** While a batch runs, what the core sends waits here for its commit. */
  private held: { deliver: (text: string) => void; text: string }[] | undefined;
  private readonly handleAll: (frames: { session: Session; text: string }[]) => void;
  /** Run at the end of each batch of frames, inside its transaction. */
  readonly beforeCommit = new Set<() => void>();

  constructor(options: CoreOptions = {}) {
    this.db = openDb(options.dbFile ?? ':memory:');
    migrate(this.db, migrations);
    registerManagers(this.dispatcher);
    this.messaging = new Messaging(this);
    this.handleAll = this.db.transaction((frames: { session: Session; text: string }[]) => {
      for (const f of frames) {
        try {
          this.receive(f.session, f.text);
        } catch (e) {
          console.error('core: frame failed:', e instanceof Error ? e.stack : 'non-error thrown');
        }
      }
      for (const f of this.beforeCommit) f();
    });
  }

  get connectionCount(): number {
    return this.sessions.size;
  }

  connect(deliver: (text: string) => void, closedByCore?: () => void): CoreConnection {
    const session = new Session((text) => {
      if (this.held) this.held.push({ deliver, text });
      else deliver(text);
    });
    this.sessions.add(session);
    this.killers.set(session, () => {
      this.disconnect(session);
      closedByCore?.();
    });
    return {
      receive: (text) => {
        this.inbox.push({ session, text });
        if (this.inbox.length === 1) setImmediate(() => this.drain());
      },
      close: () => this.disconnect(session),
    };
  }

  private disconnect(session: Session): void {
    if (session.closed) return;
    session.closed = true;
    this.killers.delete(session);
    if (session.userID !== undefined) this.hub.unbind(session.userID, session);
    this.sessions.delete(session);
  }

  /**
   * Handles the frames of one turn in one transaction: one commit for many
   * messages. Answers and events wait until it is committed; operations
   * that await answer later, outside it, as before.
   */
  private drain(): void {
    const frames = this.inbox;
    this.inbox = [];
    if (!this.db.open) return;
    const held: { deliver: (text: string) => void; text: string }[] = [];
    this.held = held;
    try {
      this.handleAll(frames);
    } catch (e) {
      // The batch's commit failed: nothing of it is stored, so nothing of it
      // may be confirmed. Dropping its connections fails their calls as a
      // lost connection; the apps reconnect and catch up from the store.
      console.error('core: batch commit failed:', e instanceof Error ? e.message : 'non-error thrown');
      for (const s of new Set(frames.map((f) => f.session))) this.killers.get(s)?.();
      return;
    } finally {
      this.held = undefined;
    }
    for (const h of held) h.deliver(h.text);
  }

  private receive(session: Session, text: string): void {
    const parsed = parseFrame(text);
    if (parsed.kind !== 'call') {
      // Replies confirm the core's event calls (message delivery).
      if (parsed.kind === 'reply') {
        this.hub.reply(session, parsed.frame);
        return;
      }
      const reason = parsed.kind === 'invalid' ? parsed.reason : 'event frames go from core to app';
      session.sendText(
        JSON.stringify({
          id: parsed.kind === 'invalid' ? parsed.id : null,
          error: { code: String(Codes.params), message: `malformed frame: ${reason}` },
        }),
      );
      return;
    }
    const { id, method, args } = parsed.frame;
    this.dispatcher.call({ core: this, session }, method, args).then(
      (result) => session.sendText(JSON.stringify({ id, result: result ?? null })),
      (e: unknown) => {
        if (e instanceof CoreError) {
          session.sendText(
            JSON.stringify({
              id,
              error: { code: String(e.code), message: e.message, details: e.details ?? null },
            }),
          );
        } else {
          console.error(`core: ${method} failed:`, e instanceof Error ? e.stack : 'non-error thrown');
          session.sendText(
            JSON.stringify({ id, error: { code: String(Codes.server), message: 'internal error' } }),
          );
        }
      },
    );
  }

  close(): void {
    for (const s of [...this.sessions]) this.disconnect(s);
    this.db.close();
  }
}
