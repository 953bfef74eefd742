import { parseFrame } from 'darvex-sdk/channel/frames.ts';
import type { CoreConnection, CoreEndpoint } from 'darvex-sdk/channel/transport.ts';
import { Dispatcher } from './dispatch.ts';
import { Codes, CoreError } from './errors.ts';
import { EventHub } from './hub.ts';
import { registerManagers } from './managers/index.ts';
import { attachMessaging } from './messaging/engine.ts';
import { Session } from './session.ts';
import { migrate, openDb, type Db } from './store/db.ts';
import { migrations } from './store/schema.ts';

export interface CoreOptions {
  /** SQLite file, or ":memory:" (the default) for tests. */
  dbFile?: string;
}

/** The core: the store, the handlers and the event hub; transports feed it frames. */
export class Core implements CoreEndpoint {
  readonly db: Db;
  readonly hub = new EventHub();
  readonly dispatcher = new Dispatcher();
  private readonly sessions = new Set<Session>();

  constructor(options: CoreOptions = {}) {
    this.db = openDb(options.dbFile ?? ':memory:');
    migrate(this.db, migrations);
    registerManagers(this.dispatcher);
    attachMessaging(this);
  }

  get connectionCount(): number {
    return this.sessions.size;
  }

  connect(deliver: (text: string) => void): CoreConnection {
    const session = new Session(deliver);
    this.sessions.add(session);
    return {
      receive: (text) => this.receive(session, text),
      close: () => this.disconnect(session),
    };
  }

  private disconnect(session: Session): void {
    if (session.closed) return;
    session.closed = true;
    if (session.userID !== undefined) this.hub.unbind(session.userID, session);
    this.sessions.delete(session);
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
        JSON.stringify({ id: parsed.kind === 'invalid' ? parsed.id : null, error: { code: String(Codes.params), message: `malformed frame: ${reason}` } }),
      );
      return;
    }
    const { id, method, args } = parsed.frame;
    this.dispatcher.call({ core: this, session }, method, args).then(
      (result) => session.sendText(JSON.stringify({ id, result: result ?? null })),
      (e: unknown) => {
        if (e instanceof CoreError) {
          session.sendText(
            JSON.stringify({ id, error: { code: String(e.code), message: e.message, details: e.details ?? null } }),
          );
        } else {
          console.error(`core: ${method} failed:`, e instanceof Error ? e.stack : 'non-error thrown');
          session.sendText(JSON.stringify({ id, error: { code: String(Codes.server), message: 'internal error' } }));
        }
      },
    );
  }

  close(): void {
    for (const s of [...this.sessions]) this.disconnect(s);
    this.db.close();
  }
}
