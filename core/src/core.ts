import { errorFrame, readIncoming, type ParsedFrame } from 'darvex-sdk/channel/frames.ts';
import type { CoreConnection, CoreEndpoint } from 'darvex-sdk/channel/transport.ts';
import { unbindSession } from './auth.ts';
import { systemClock, type Clock } from './clock.ts';
import { AnswerText, Dispatcher, type OperationContext } from './dispatch.ts';
import { makePrivate, privateFile } from './files.ts';
import { Codes, CoreError, isStorageFull, STORAGE_FULL_MESSAGE } from './errors.ts';
import { EventHub } from './hub.ts';
import { registerManagers } from './managers/index.ts';
import { AiStandIn } from './ai/stand-in.ts';
import { readAccountSettings, type AccountSettings } from './accounts/settings.ts';
import { Bus } from './messaging/bus.ts';
import { Feed } from './messaging/feed.ts';
import { Presence } from './messaging/presence.ts';
import { readsOnly } from './read-calls.ts';
import { Messaging } from './messaging/engine.ts';
import { Session } from './session.ts';
import { migrate, migrateSqlite, type Store } from './store/db.ts';
import { migrations } from './store/schema.ts';
import { catchUpSqliteIndex } from './store/search-sqlite.ts';
import { openPostgres, openSqlite, SendTurn, sendTurns } from './store/sql.ts';
import type { UploadStore } from './upload.ts';

export interface CoreOptions {
  /** SQLite file, or ":memory:" (the default) for tests. */
  dbFile?: string;
  /** A postgres:// address: the store is there instead, shared with other core processes. */
  databaseURL?: string;
  /** Where on PostgreSQL this core's tables live (tests give each core its own). */
  schema?: string;
  /** Create that schema first. */
  createSchema?: boolean;
  /** A nats:// address: new rows are hinted to, and by, the other core processes on it. */
  busURL?: string;
  /** What tokens, expiry and stored times read; tests pass a `TestClock`. */
  clock?: Clock;
  /** The account area's settings over those of the environment. */
  accounts?: Partial<AccountSettings>;
}

/** A frame received and not yet handled; `parsed` once it has been read. */
interface Inbound {
  session: Session;
  text: string;
  parsed?: ParsedFrame;
}

/** The answer to a frame that is not a call, a reply or an event of this channel. */
export function malformedFrame(id: number | null, reason: string): string {
  return errorFrame(id, Codes.params, `malformed frame: ${reason}`);
}

/** What an operation's handler may reach of the core: its store and services, not its plumbing. */
export interface CoreServices {
  readonly store: Store;
  readonly clock: Clock;
  readonly hub: EventHub;
  readonly messaging: Messaging;
  readonly ai: AiStandIn;
  /** Set by the server, which serves the files; a core without it takes no uploads. */
  readonly uploads: UploadStore | undefined;
  readonly accounts: AccountSettings;
}

/** The core: the store, the handlers and the event hub; transports feed it frames. */
export class Core implements CoreEndpoint, CoreServices {
  readonly store: Store;
  readonly clock: Clock;
  readonly hub = new EventHub();
  readonly messaging: Messaging;
  readonly ai = new AiStandIn();
  uploads: UploadStore | undefined;
  readonly accounts: AccountSettings;
  private bus: Bus | undefined;
  /** With other processes: what this one tells their connections, and hears from them. */
  private feed: Feed | undefined;
  private presence: Presence | undefined;
  readonly dispatcher = new Dispatcher();
  private readonly sessions = new Set<Session>();
  /** Ends a connection from the core's side (its transport sees a drop). */
  private readonly killers = new Map<Session, () => void>();
  /** Frames received since the last turn, handled together in one transaction (SQLite). */
  private inbox: Inbound[] = [];
  /** While a batch runs, what the core sends waits here for its commit. */
  private held:
    { deliver: (text: string, bounded: boolean) => void; text: string; bounded: boolean }[] | undefined;
  /** Batches run one after another: the embedded file has one writer. */
  private batches: Promise<void> = Promise.resolve();
  /** Batches chained and not yet done. */
  private running = 0;
  /** A call of the running batch found the store full (its commit then fails for that). */
  private sawStorageFull = false;
  /** When the last batch committed (performance.now()). */
  private lastCommit = -Infinity;
  /**
   * On PostgreSQL each connection's frames run in order, connections side by side;
   * its sends in a row overlap (see `SendTurn`), answered in order.
   */
  private readonly queues = new WeakMap<Session, { tail: Promise<void>; send?: SendTurn }>();
  /** Run at the end of each batch of frames, inside its transaction (SQLite). */
  readonly beforeCommit = new Set<() => Promise<void>>();

  /** A core on the embedded store, ready at once (its file is migrated before this returns). */
  constructor(options: CoreOptions = {}, store?: Store) {
    this.clock = options.clock ?? systemClock;
    this.accounts = readAccountSettings(process.env, options.accounts);
    if (store) this.store = store;
    else {
      const file = options.dbFile ?? ':memory:';
      // The store and its WAL are for the account running the core alone.
      if (file !== ':memory:') privateFile(file);
      this.store = openSqlite(file);
      migrateSqlite(this.store.sqlite!, migrations);
      if (file !== ':memory:') makePrivate(`${file}-wal`, `${file}-shm`);
      // Whatever was stored but not yet indexed before a stop.
      catchUpSqliteIndex(this.store.sqlite!);
    }
    registerManagers(this.dispatcher);
    this.hub.onOverflow = (s) => {
      console.warn(`core: connection ${s.id} left too many events unconfirmed; dropped`);
      this.killers.get(s)?.();
    };
    this.messaging = new Messaging(this);
    this.messaging.clock = () => this.clock.now();
  }

  /** A core on the store the options name: PostgreSQL with `databaseURL`, else SQLite. */
  static async open(options: CoreOptions = {}): Promise<Core> {
    if (!options.databaseURL) return new Core(options);
    const store = openPostgres(options.databaseURL, { schema: options.schema });
    try {
      if (options.schema && options.createSchema) {
        await store.exec(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`).catch((e: unknown) => {
          // Another process made it at the same moment.
          if (!['23505', '42P06'].includes(String((e as { code?: unknown }).code))) throw e;
        });
      }
      await migrate(store, migrations);
    } catch (e) {
      await store.close();
      throw e;
    }
    const core = new Core(options, store);
    await core.messaging.start();
    if (options.busURL) {
      const delivery = core.messaging.delivery;
      let feed: Feed | undefined;
      let presence: Presence | undefined;
      try {
        core.bus = await Bus.connect(options.busURL, {
          onHints: (h, carried) => {
            delivery.onHints(h, carried).catch((e: unknown) => {
              if (store.open) console.error('bus: hints failed:', e instanceof Error ? e.message : e);
            });
          },
          onFeed: (entries) => feed?.onFeed(entries),
          onPresence: (origin, m) => presence?.heard(origin, m),
          onResume: () => {
            presence?.resumed();
            delivery.sweep();
            void feed?.sweep();
          },
        });
      } catch (e) {
        await store.close();
        throw e;
      }
      delivery.useBus(core.bus);
      core.feed = feed = new Feed(core, core.bus);
      feed.start();
      core.presence = presence = new Presence(core.hub, core.bus);
      presence.start();
      delivery.presence = presence;
    }
    return core;
  }

  get connectionCount(): number {
    return this.sessions.size;
  }

  /** The heartbeat intervals of the user's open connections, in seconds. */
  heartbeatsOf(userID: string): number[] {
    return [...this.sessions].filter((s) => s.userID === userID).map((s) => s.heartbeatSeconds);
  }

  connect(
    deliver: (text: string, bounded: boolean) => void,
    closedByCore?: () => void,
    remoteAddress?: string,
    onHeartbeat?: (seconds: number) => void,
  ): CoreConnection {
    const session = new Session((text, bounded) => {
      if (this.held) this.held.push({ deliver, text, bounded });
      else deliver(text, bounded);
    });
    session.remoteAddress = remoteAddress;
    session.onHeartbeat = onHeartbeat;
    this.sessions.add(session);
    this.killers.set(session, () => {
      this.disconnect(session);
      closedByCore?.();
    });
    return {
      receive: (text) => {
        // With nothing waiting and no batch running, a read starts at once
        // instead of a turn later: there is nothing it could come before.
        if (
          this.inbox.length === 0 &&
          this.running === 0 &&
          this.store.engine === 'sqlite' &&
          this.store.open
        ) {
          const p = readIncoming(text);
          if (p.kind === 'call' && readsOnly(p.frame)) return this.chain(() => this.outsideOne(session, p));
          this.inbox.push({ session, text, parsed: p });
        } else this.inbox.push({ session, text });
        if (this.inbox.length === 1) setImmediate(() => this.drain());
      },
      close: () => this.disconnect(session),
    };
  }

  private disconnect(session: Session): void {
    if (session.closed) return;
    session.closed = true;
    this.killers.delete(session);
    unbindSession(this, session);
    this.sessions.delete(session);
  }

  /**
   * On SQLite the frames of one turn are handled in one transaction: one
   * commit for many messages, answers and events held until it is done. On
   * PostgreSQL each operation is its own transaction on a pooled connection.
   */
  private drain(): void {
    const frames = this.inbox;
    this.inbox = [];
    if (!this.store.open) return;
    if (this.store.engine === 'sqlite') {
      this.chain(() => this.batch(frames));
      return;
    }
    for (const f of frames) {
      const q = this.queues.get(f.session) ?? { tail: Promise.resolve() };
      const parsed = f.parsed ?? readIncoming(f.text);
      if (parsed.kind !== 'call' || parsed.frame.method !== 'sendMessage') {
        q.tail = q.tail.then(() => this.handle(f.session, parsed));
        q.send = undefined;
      } else {
        const prev = q.send;
        const turn = new SendTurn(prev);
        // The next send starts once this one has its place in a group; anything else waits for all.
        const start = prev ? prev.entered : q.tail;
        const done = start
          .then(() => sendTurns.run(turn, () => this.handle(f.session, parsed, prev?.done)))
          .finally(turn.end);
        q.tail = Promise.all([q.tail, done]).then(() => undefined);
        q.send = turn;
      }
      this.queues.set(f.session, q);
    }
  }

  /** Runs `f` once the batches before it are done; later ones wait for it. */
  private chain(f: () => Promise<void>): void {
    this.running++;
    const done = this.running === 1 ? f() : this.batches.then(f);
    this.batches = done.finally(() => this.running--);
  }

  private async batch(all: Inbound[]): Promise<void> {
    if (!this.store.open) return;
    // Reads run outside the writer's transaction, before it. A read after its
    // own connection's write ends the batch there: it and what follows run
    // after the commit, so it sees that write and answers in its place.
    const frames: Inbound[] = [];
    const parsed: ParsedFrame[] = [];
    const reads: { session: Session; frame: ParsedFrame }[] = [];
    const wrote = new Set<Session>();
    let rest: Inbound[] = [];
    for (let i = 0; i < all.length; i++) {
      const f = all[i];
      const p = f.parsed ?? readIncoming(f.text);
      if (p.kind === 'call' && readsOnly(p.frame)) {
        if (wrote.has(f.session)) {
          rest = all.slice(i);
          break;
        }
        reads.push({ session: f.session, frame: p });
      } else {
        if (p.kind === 'call') wrote.add(f.session);
        frames.push(f);
        parsed.push(p);
      }
    }
    await this.outside(reads);
    // Answers to the core's own calls write nothing: no transaction for a turn of only those and reads.
    if (!parsed.some((p) => p.kind === 'call')) {
      parsed.forEach((p, i) => p.kind !== 'call' && this.answerFrame(frames[i].session, p));
      if (rest.length > 0) await this.batch(rest);
      return;
    }
    const held: NonNullable<typeof this.held> = [];
    this.held = held;
    this.sawStorageFull = false;
    // Under load (the last commit just ended), frames read in the next few
    // turns join this batch: one commit for more messages. An idle send
    // commits at once.
    const loaded = performance.now() - this.lastCommit < GATHER_AFTER_MS;
    try {
      await this.store.transaction(async () => {
        let turn = nextTurn();
        let gathered = 0;
        for (let i = 0; ; i++) {
          if (i === frames.length) {
            if (!loaded || gathered === GATHER_TURNS || rest.length > 0) break;
            gathered++;
            await turn;
            turn = nextTurn();
            const more = this.inbox;
            if (more.length === 0) break;
            this.inbox = [];
            for (let j = 0; j < more.length; j++) {
              const p = more[j].parsed ?? readIncoming(more[j].text);
              // Gathering stops at a read: it waits for the commit, as do the frames after it.
              if (p.kind === 'call' && readsOnly(p.frame)) {
                rest = more.slice(j);
                break;
              }
              frames.push(more[j]);
              parsed.push(p);
            }
            if (i === frames.length) break;
          }
          // Store work finishes within the turn; an operation that awaits
          // something else answers later, outside the batch.
          const done = await Promise.race([this.handle(frames[i].session, parsed[i]).then(() => true), turn]);
          if (!done) turn = nextTurn();
          // SQLite rolled the whole transaction back (a full disk does): the
          // frames after this one start a batch of their own, never run unguarded.
          if (this.store.sqlite && !this.store.sqlite.inTransaction) {
            rest = [...frames.splice(i + 1), ...rest];
            parsed.length = frames.length;
            break;
          }
        }
        for (const f of this.beforeCommit) await f();
      });
      this.lastCommit = performance.now();
    } catch (e) {
      // The batch's commit failed: nothing of it is stored, so nothing of it
      // may be confirmed. Every call in it is answered with the failure on its
      // own connection, which stays: the app marks the send failed and may
      // resend, instead of reconnecting into the same wall.
      const full = isStorageFull(e) || this.sawStorageFull;
      console.error('core: batch commit failed:', full ? 'storage full' : e instanceof Error ? e.message : e);
      held.length = 0;
      parsed.forEach((p, i) => {
        if (p.kind !== 'call' || frames[i].session.closed) return;
        frames[i].session.sendAnswer(
          full
            ? errorFrame(p.frame.id, Codes.storageFull, STORAGE_FULL_MESSAGE)
            : errorFrame(p.frame.id, Codes.server, 'internal error: not stored'),
        );
      });
    } finally {
      this.held = undefined;
    }
    for (const h of held) h.deliver(h.text, h.bounded);
    if (rest.length > 0) await this.batch(rest);
  }

  /**
   * Reads outside the writer's transaction. Their store work ends within the
   * turn; one that awaits something else answers later on its own.
   */
  private async outside(reads: { session: Session; frame: ParsedFrame }[]): Promise<void> {
    if (reads.length === 0) return;
    // Each connection's in order, connections side by side. As in the batch, a
    // read still waiting after its turn (on something other than the store)
    // lets the next one start and answers later.
    const chains = new Map<Session, Promise<unknown>>();
    for (const r of reads) {
      const last = chains.get(r.session) ?? Promise.resolve();
      chains.set(
        r.session,
        last.then(() => Promise.race([this.handle(r.session, r.frame), nextTurn()])),
      );
    }
    await Promise.race([Promise.all(chains.values()), nextTurn()]);
  }

  /**
   * `outside` for a lone read: done when it is, or on the next turn. A read
   * that ends within its turn leaves no turn's callback behind it.
   */
  private outsideOne(session: Session, frame: ParsedFrame): Promise<void> {
    return new Promise((resolve) => {
      const turn = setImmediate(resolve);
      void this.handle(session, frame).then(() => {
        clearImmediate(turn);
        resolve();
      });
    });
  }

  private async handle(
    session: Session,
    frame: string | ParsedFrame,
    answerAfter?: Promise<void>,
  ): Promise<void> {
    try {
      await this.receive(session, typeof frame === 'string' ? readIncoming(frame) : frame, answerAfter);
    } catch (e) {
      console.error('core: frame failed:', e instanceof Error ? e.stack : 'non-error thrown');
    }
  }

  /** A frame that is not a call: replies confirm the core's event calls (message delivery). */
  private answerFrame(session: Session, parsed: Exclude<ParsedFrame, { kind: 'call' }>): void {
    try {
      if (parsed.kind === 'reply') this.hub.reply(session, parsed.frame);
      else if (parsed.kind === 'invalid') session.sendAnswer(malformedFrame(parsed.id, parsed.reason));
      else session.sendAnswer(malformedFrame(null, 'event frames go from core to app'));
    } catch (e) {
      console.error('core: frame failed:', e instanceof Error ? e.stack : 'non-error thrown');
    }
  }

  private async receive(session: Session, parsed: ParsedFrame, answerAfter?: Promise<void>): Promise<void> {
    if (parsed.kind !== 'call') return this.answerFrame(session, parsed);
    const { id, method, args } = parsed.frame;
    const ctx: OperationContext = { core: this, session };
    const called = this.dispatcher.call(ctx, method, args);
    // Answers leave in the order the calls came, the earlier one's first.
    const ordered = answerAfter ? called.finally(() => answerAfter) : called;
    await ordered.then(
      (result) => {
        if (ctx.dropAnswer) return this.dropAfterCommit(session);
        session.sendAnswer(
          result instanceof AnswerText
            ? `{"id":${id},"result":${result.json}}`
            : JSON.stringify({ id, result: result ?? null }),
        );
      },
      (e: unknown) => {
        if (e instanceof CoreError) {
          session.sendAnswer(errorFrame(id, e.code, e.message, e.details ?? null));
        } else if (isStorageFull(e)) {
          console.error(`core: ${method} failed: storage full`);
          this.sawStorageFull = true;
          session.sendAnswer(errorFrame(id, Codes.storageFull, STORAGE_FULL_MESSAGE));
        } else {
          // Work cut off by a stop is not a fault of its own.
          if (this.store.open)
            console.error(`core: ${method} failed:`, e instanceof Error ? e.stack : 'non-error thrown');
          session.sendAnswer(errorFrame(id, Codes.server, 'internal error'));
        }
      },
    );
  }

  /** A lost answer (test switch): the work is committed, the connection goes before the answer would. */
  private dropAfterCommit(session: Session): void {
    const kill = () => this.killers.get(session)?.();
    if (this.held) this.held.push({ deliver: kill, text: '', bounded: false });
    else kill();
  }

  async close(): Promise<void> {
    for (const s of [...this.sessions]) this.disconnect(s);
    // Confirmations still waiting for a commit: written, so no device gets those messages again.
    await this.messaging.delivery.flushConfirmed().catch((e: unknown) => {
      console.error('delivery: confirmations not written:', e instanceof Error ? e.message : e);
    });
    this.messaging.delivery.stop();
    this.presence?.stop();
    await this.feed?.stop();
    await this.bus?.close();
    await this.store.close();
  }
}

/** A batch that starts this soon after the last commit gathers frames of the next turns too. */
const GATHER_AFTER_MS = 1;
/** How many turns a batch under load waits for more frames, at most. */
const GATHER_TURNS = 3;

/** Resolves false on the next turn of the event loop. */
function nextTurn(): Promise<false> {
  return new Promise((resolve) => setImmediate(() => resolve(false)));
}
