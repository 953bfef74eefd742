import { randomUUID } from 'node:crypto';
import { connect, type Msg, type NatsConnection, type Subscription } from 'nats';
import { afterTurnJobs } from '../turn-end.ts';

/** "User `u` has rows in conversation `c` up to seq `s`." */
export interface Hint {
  u: string;
  c: string;
  s: number;
}

/**
 * One entry of a user's change feed: `i` its id in the store (0 when it could
 * not be stored), `u` the user, `k` its kind ("f" a listener frame `f` for
 * every connection of the user, "t" the user's tokens changed).
 */
export interface FeedEntry {
  i: number;
  u: string;
  k: 'f' | 't';
  f?: string;
  /** When it was made (wall clock). */
  t: number;
}

/** What one member's connections are told of a new message, made by the sending process. */
interface CarriedView {
  /** The conversation event's type and its data. */
  t: string;
  v: string;
  /** The member's new unread total, where it changed. */
  n?: number;
  /** 1 where the member takes the message's event (not while it is refused by the conversation's setting). */
  a: 0 | 1;
}

/** A new message the hints are about, so the receiving processes need not read it back. */
export interface Carried {
  c: string;
  s: number;
  /** The new-message event's text, the sender and its device. */
  x: string;
  f: string;
  d: string;
  v: Record<string, CarriedView>;
}

/** A member's view as the receiving process takes it: its data as a JSON string (`q`), ready for a frame. */
interface HeardView {
  t?: unknown;
  q?: string;
  n?: unknown;
  a?: unknown;
}

/** `Carried` as the receiving process takes it: the message's text as a JSON string (`x`). */
export interface HeardCarried {
  c: unknown;
  s: unknown;
  x: string;
  f: unknown;
  d: unknown;
  view(member: string): HeardView | undefined;
}

/** `Carried` for one member, its texts as JSON strings (`x`, and the view's `q`). */
export interface QuotedCarried {
  c: string;
  s: number;
  x: string;
  f: string;
  d: string;
  view: { t: string; q: string; n?: number; a: 0 | 1 };
}

/** The last message text's UTF-8: each member's payload of one message carries the same. */
let lastX = '';
let lastXBytes = Buffer.alloc(0);

/**
 * A carried hint's first byte, which no JSON text starts with: a receiver reading JSON
 * alone drops the payload as not a hint (the sweeps mend it).
 */
const PACKED = 0;
/** Its fields, in order: each a UTF-8 text, its length in the header. */
const FIELDS = 14;
const HEADER = 1 + FIELDS * 4;
const X_FIELD = 6;

/**
 * One hint for one member with its message and the member's view: the fields' lengths,
 * then their bytes. The receiver takes each text by its place instead of searching and
 * parsing JSON around the two long ones (the message's, and the view's), which go into
 * its frames as they came; the message's text is encoded once for all its members.
 */
export function packedCarried(origin: string, member: string, h: Hint, m: QuotedCarried): Buffer {
  if (m.x !== lastX) {
    lastXBytes = Buffer.from(m.x);
    lastX = m.x;
  }
  const v = m.view;
  const fields = [
    origin,
    h.u,
    h.c,
    String(h.s),
    m.c,
    String(m.s),
    '',
    m.f,
    m.d,
    member,
    v.t,
    v.q,
    v.n === undefined ? '' : String(v.n),
    v.a === 1 ? '1' : '0',
  ];
  const lengths: number[] = [];
  let size = HEADER;
  for (let i = 0; i < FIELDS; i++) {
    const n = i === X_FIELD ? lastXBytes.length : Buffer.byteLength(fields[i]);
    lengths.push(n);
    size += n;
  }
  const b = Buffer.allocUnsafe(size);
  b[0] = PACKED;
  let at = HEADER;
  for (let i = 0; i < FIELDS; i++) {
    b.writeUInt32LE(lengths[i], 1 + i * 4);
    if (i === X_FIELD) lastXBytes.copy(b, at);
    else b.write(fields[i], at);
    at += lengths[i];
  }
  return b;
}

/** `packedCarried`'s fields as the receiver takes them; throws on a payload cut short. */
function readPacked(data: Uint8Array): { o: unknown; h: unknown; m: HeardCarried } {
  const b = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (b.length < HEADER) throw new Error('carried hint cut short');
  const f: string[] = [];
  let at = HEADER;
  for (let i = 0; i < FIELDS; i++) {
    const end = at + b.readUInt32LE(1 + i * 4);
    if (end > b.length) throw new Error('carried hint cut short');
    f.push(b.toString('utf8', at, end));
    at = end;
  }
  if (at !== b.length) throw new Error('carried hint too long');
  const member = f[9];
  const view: HeardView = {
    t: f[10],
    q: f[11],
    n: f[12] === '' ? undefined : Number(f[12]),
    a: Number(f[13]),
  };
  return {
    o: f[0],
    h: [{ u: f[1], c: f[2], s: Number(f[3]) }],
    m: {
      c: f[4],
      s: Number(f[5]),
      x: f[X_FIELD],
      f: f[7],
      d: f[8],
      view: (u) => (u === member ? view : undefined),
    },
  };
}

/** A parsed `Carried` as the receiver takes it (what a sender of any JSON layout made). */
function heardOf(m: Carried): HeardCarried | undefined {
  if (typeof m.x !== 'string') return undefined;
  const views: unknown = m.v;
  return {
    c: m.c,
    s: m.s,
    x: JSON.stringify(m.x),
    f: m.f,
    d: m.d,
    view(member) {
      const v: unknown =
        typeof views === 'object' && views !== null ? (views as Record<string, unknown>)[member] : undefined;
      if (typeof v !== 'object' || v === null) return undefined;
      const { t, v: data, n, a } = v as Partial<CarriedView>;
      return { t, q: typeof data === 'string' ? JSON.stringify(data) : undefined, n, a };
    },
  };
}

const utf8 = new TextDecoder();

/** A hint's payload: `packedCarried`'s, or any JSON one (hints alone, an older sender's). */
export function readHints(data: Uint8Array): { o: unknown; h: unknown; m?: HeardCarried } {
  if (data[0] === PACKED) return readPacked(data);
  const m = JSON.parse(utf8.decode(data)) as { o: unknown; h: unknown; m?: unknown };
  return {
    o: m.o,
    h: m.h,
    m: typeof m.m === 'object' && m.m !== null ? heardOf(m.m as Carried) : undefined,
  };
}

/** A process's whole list of users with a connection there (`all`), or who came and went. */
export interface PresenceNews {
  all?: string[];
  on?: string[];
  off?: string[];
}

export interface BusHandlers {
  /** Hints another core process published, with the message they are about where it came along. */
  onHints(hints: Hint[], carried?: HeardCarried): void;
  /** Feed entries another core process published. */
  onFeed(entries: FeedEntry[]): void;
  /** Another process's users, or the change of them. */
  onPresence(origin: string, m: PresenceNews): void;
  /** The bus came back after an outage: hints may have been lost meanwhile. */
  onResume(): void;
}

const SUBJECT = 'darvex.hints';
/** One user's hints: a process hears those of the users with a connection there, not every send's. */
const USER_SUBJECT = 'darvex.hints.u.';
/** How long a new listener waits for the bus server to confirm it (a bus outage: the sweeps mend it). */
const LISTEN_WAIT_MS = 1000;

/** A subject token for any user id (no dots, wildcards or spaces). */
function userSubject(userID: string): string {
  return USER_SUBJECT + Buffer.from(userID).toString('base64url');
}
const FEED_SUBJECT = 'darvex.feed';
const PRESENCE_SUBJECT = 'darvex.presence';

/**
 * The hint bus between core processes. It carries only hints: the store is
 * the truth, so a lost or late hint costs latency, never a message.
 */
export class Bus {
  /** This process, among those on the bus. */
  readonly origin = randomUUID();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private readonly users = new Map<string, Subscription>();
  /** What was published in this turn, for `handOver`. */
  private held: { subject: string; bytes: Uint8Array }[] = [];
  private onUserHints: ((msg: Msg) => void) | undefined;

  private constructor(private readonly nc: NatsConnection) {}

  static async connect(url: string, handlers: BusHandlers): Promise<Bus> {
    const nc = await connect({
      servers: url,
      name: 'darvex-core',
      reconnect: true,
      maxReconnectAttempts: -1,
      reconnectTimeWait: 250,
      waitOnFirstConnect: true,
      // What this process publishes is for the others: not parsed here only to be dropped.
      noEcho: true,
    });
    const bus = new Bus(nc);
    const hints = (msg: Msg) => {
      try {
        const m = readHints(msg.data);
        if (m.o !== bus.origin && Array.isArray(m.h)) handlers.onHints(m.h as Hint[], m.m);
      } catch {
        // Not a hint of ours: nothing to do.
      }
    };
    nc.subscribe(SUBJECT, { callback: (err, msg) => err || hints(msg) });
    bus.onUserHints = hints;
    nc.subscribe(FEED_SUBJECT, {
      callback: (err, msg) => {
        if (err) return;
        try {
          const m = JSON.parse(bus.decoder.decode(msg.data)) as { o: unknown; h: unknown };
          if (m.o !== bus.origin && Array.isArray(m.h)) handlers.onFeed(m.h as FeedEntry[]);
        } catch {
          // Not ours.
        }
      },
    });
    nc.subscribe(PRESENCE_SUBJECT, {
      callback: (err, msg) => {
        if (err) return;
        try {
          const m = JSON.parse(bus.decoder.decode(msg.data)) as { o: unknown; p: PresenceNews };
          if (typeof m.o === 'string' && m.o !== bus.origin && typeof m.p === 'object' && m.p !== null)
            handlers.onPresence(m.o, m.p);
        } catch {
          // Not ours.
        }
      },
    });
    void (async () => {
      for await (const s of nc.status()) if (s.type === 'reconnect') handlers.onResume();
    })().catch(() => {});
    return bus;
  }

  /** Hints for every process (a large conversation's). */
  publish(hints: Hint[]): void {
    if (hints.length > 0) this.sendText(SUBJECT, JSON.stringify({ o: this.origin, h: hints }));
  }

  /**
   * One hint for one user, heard only where the user listens (`listenFor`), with its message
   * and the user's view, from texts that are JSON strings already (the message's, and the
   * view's cut from its event's frame), packed as they are (`packedCarried`).
   */
  publishCarried(userID: string, hint: Hint, m: QuotedCarried): void {
    this.sendBytes(userSubject(userID), packedCarried(this.origin, userID, hint, m));
  }

  /**
   * The user's own hints come here from now on; resolves once the bus server has
   * the listener, so a hint published after that is heard.
   */
  async listenFor(userID: string): Promise<void> {
    if (this.nc.isClosed()) return;
    if (!this.users.has(userID)) {
      const read = this.onUserHints!;
      this.users.set(
        userID,
        this.nc.subscribe(userSubject(userID), { callback: (err, msg) => err || read(msg) }),
      );
    }
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      this.nc.flush().catch(() => {}),
      new Promise<void>((r) => (timer = setTimeout(r, LISTEN_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /** The user has no connection here any more. */
  forget(userID: string): void {
    this.users.get(userID)?.unsubscribe();
    this.users.delete(userID);
  }

  publishFeed(entries: FeedEntry[]): void {
    if (entries.length > 0) this.sendText(FEED_SUBJECT, JSON.stringify({ o: this.origin, h: entries }));
  }

  publishPresence(p: PresenceNews): void {
    // Lost, the next list mends it.
    this.sendText(PRESENCE_SUBJECT, JSON.stringify({ o: this.origin, p }));
  }

  private sendText(subject: string, text: string): void {
    this.sendBytes(subject, this.encoder.encode(text));
  }

  /**
   * Held until the turn's promise jobs are done, then handed to the client together: it
   * writes once the job it was first given something in is done, and each send publishes
   * from its own job after its commit, so a turn's hints left in several writes.
   */
  private sendBytes(subject: string, bytes: Uint8Array): void {
    if (this.nc.isClosed()) return;
    this.held.push({ subject, bytes });
    if (this.held.length === 1) afterTurnJobs(this.handOver);
  }

  private readonly handOver = () => {
    const held = this.held;
    this.held = [];
    if (this.nc.isClosed()) return;
    for (const { subject, bytes } of held) {
      try {
        this.nc.publish(subject, bytes);
      } catch {
        // While the bus is down the others find these rows on their next sweep.
      }
    }
  };

  async close(): Promise<void> {
    this.handOver();
    if (!this.nc.isClosed()) await this.nc.close();
  }
}
