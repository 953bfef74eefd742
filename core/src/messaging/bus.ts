import { randomUUID } from 'node:crypto';
import { connect, type Msg, type NatsConnection, type Subscription } from 'nats';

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

const j = JSON.stringify;

/** `carriedText` but the message's text: what comes before it, and after. */
function carriedAround(origin: string, member: string, h: Hint, m: QuotedCarried): [string, string] {
  const v = m.view;
  const n = v.n === undefined ? '' : `,"n":${j(v.n)}`;
  return [
    `{"o":${j(origin)},"h":[{"u":${j(h.u)},"c":${j(h.c)},"s":${j(h.s)}}],` +
      `"m":{"c":${j(m.c)},"s":${j(m.s)},"x":`,
    `,"f":${j(m.f)},"d":${j(m.d)},"v":{${j(member)}:{"t":${j(v.t)},"v":${v.q}${n},"a":${v.a}}}}}`,
  ];
}

/** What `JSON.stringify` makes of the hint and `Carried` that `m` stands for, key for key. */
export function carriedText(origin: string, member: string, h: Hint, m: QuotedCarried): string {
  const [before, after] = carriedAround(origin, member, h, m);
  return before + m.x + after;
}

/** The last message text's UTF-8: each member's payload of one message carries the same. */
let lastX = '';
let lastXBytes = Buffer.alloc(0);

/**
 * `carriedText` as UTF-8, the message's text encoded once for all its members: encoding
 * each member's whole text (flattened from its parts first) cost about twice as much.
 */
export function carriedBytes(origin: string, member: string, h: Hint, m: QuotedCarried): Buffer {
  if (m.x !== lastX) {
    lastXBytes = Buffer.from(m.x);
    lastX = m.x;
  }
  const [before, after] = carriedAround(origin, member, h, m);
  const at = Buffer.byteLength(before);
  const end = at + lastXBytes.length;
  const b = Buffer.allocUnsafe(end + Buffer.byteLength(after));
  b.write(before, 0);
  lastXBytes.copy(b, at);
  b.write(after, end);
  return b;
}

/** A parsed `Carried` as the receiver takes it (what a sender of any layout made). */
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

const AT_X = ',"x":';
const AT_F = ',"f":';
const AT_VIEW = ':{"t":';
const AT_V = ',"v":';

/**
 * `carriedText`'s layout read without parsing or escaping again its two texts: they go
 * into the receiver's frames as they came. A quote inside a JSON string is escaped, so
 * `,"` never occurs inside one: the first after a string's opening quote ends it. Any
 * other layout (an older sender's, several views) answers undefined, for `JSON.parse`.
 */
function quickCarried(text: string): { o: unknown; h: unknown; m: HeardCarried } | undefined {
  const xAt = text.indexOf(AT_X);
  if (xAt < 0) return undefined;
  const xs = xAt + AT_X.length;
  const xe = text.indexOf(AT_F, xs);
  const viewAt = xe < 0 ? -1 : text.indexOf(AT_VIEW, xe);
  const vAt = viewAt < 0 ? -1 : text.indexOf(AT_V, viewAt);
  const vs = vAt + AT_V.length;
  const ve = vAt < 0 ? -1 : text.indexOf(',"', vs);
  if (ve < 0 || xe - xs < 2 || ve - vs < 2) return undefined;
  if (text[xs] !== '"' || text[xe - 1] !== '"' || text[vs] !== '"' || text[ve - 1] !== '"') return undefined;
  let m: {
    o: unknown;
    h: unknown;
    m?: { c: unknown; s: unknown; x: unknown; f: unknown; d: unknown; v: unknown };
  };
  try {
    m = JSON.parse(text.slice(0, xs) + '""' + text.slice(xe, vs) + '""' + text.slice(ve)) as typeof m;
  } catch {
    return undefined;
  }
  const c = m.m;
  if (typeof c !== 'object' || c === null || c.x !== '' || typeof c.v !== 'object' || c.v === null)
    return undefined;
  const members = Object.keys(c.v);
  if (members.length !== 1) return undefined;
  const member = members[0];
  const v = (c.v as Record<string, Partial<CarriedView> | null>)[member];
  if (typeof v !== 'object' || v === null || v.v !== '') return undefined;
  const view: HeardView = { t: v.t, q: text.slice(vs, ve), n: v.n, a: v.a };
  return {
    o: m.o,
    h: m.h,
    m: {
      c: c.c,
      s: c.s,
      x: text.slice(xs, xe),
      f: c.f,
      d: c.d,
      view: (u) => (u === member ? view : undefined),
    },
  };
}

/** A hint's payload: `carriedText`'s quickly, any other by `JSON.parse`. */
export function readHints(text: string): { o: unknown; h: unknown; m?: HeardCarried } {
  const quick = quickCarried(text);
  if (quick) return quick;
  const m = JSON.parse(text) as { o: unknown; h: unknown; m?: unknown };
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
        const m = readHints(bus.decoder.decode(msg.data));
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
   * view's cut from its event's frame): the bytes `JSON.stringify` makes of the `Carried`
   * they stand for, without escaping a message's text again for every member it goes to.
   */
  publishCarried(userID: string, hint: Hint, m: QuotedCarried): void {
    this.sendBytes(userSubject(userID), carriedBytes(this.origin, userID, hint, m));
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
    if (this.nc.isClosed()) return;
    try {
      this.nc.publish(PRESENCE_SUBJECT, this.encoder.encode(JSON.stringify({ o: this.origin, p })));
    } catch {
      // The next list mends it.
    }
  }

  private sendText(subject: string, text: string): void {
    this.sendBytes(subject, this.encoder.encode(text));
  }

  private sendBytes(subject: string, bytes: Uint8Array): void {
    if (this.nc.isClosed()) return;
    try {
      this.nc.publish(subject, bytes);
    } catch {
      // While the bus is down the others find these rows on their next sweep.
    }
  }

  async close(): Promise<void> {
    if (!this.nc.isClosed()) await this.nc.close();
  }
}
