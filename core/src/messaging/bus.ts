import { randomUUID } from 'node:crypto';
import { connect, type NatsConnection } from 'nats';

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

export interface BusHandlers {
  /** Hints another core process published. */
  onHints(hints: Hint[]): void;
  /** Feed entries another core process published. */
  onFeed(entries: FeedEntry[]): void;
  /** The bus came back after an outage: hints may have been lost meanwhile. */
  onResume(): void;
}

const SUBJECT = 'darvex.hints';
const FEED_SUBJECT = 'darvex.feed';

/**
 * The hint bus between core processes. It carries only hints: the store is
 * the truth, so a lost or late hint costs latency, never a message.
 */
export class Bus {
  /** This process, among those on the bus. */
  readonly origin = randomUUID();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private constructor(private readonly nc: NatsConnection) {}

  static async connect(url: string, handlers: BusHandlers): Promise<Bus> {
    const nc = await connect({
      servers: url,
      name: 'darvex-core',
      reconnect: true,
      maxReconnectAttempts: -1,
      reconnectTimeWait: 250,
      waitOnFirstConnect: true,
    });
    const bus = new Bus(nc);
    const listen = <T>(subject: string, take: (items: T[]) => void) =>
      nc.subscribe(subject, {
        callback: (err, msg) => {
          if (err) return;
          try {
            const m = JSON.parse(bus.decoder.decode(msg.data)) as { o: string; h: T[] };
            if (m.o !== bus.origin && Array.isArray(m.h)) take(m.h);
          } catch {
            // Not a hint of ours: nothing to do.
          }
        },
      });
    listen<Hint>(SUBJECT, (h) => handlers.onHints(h));
    listen<FeedEntry>(FEED_SUBJECT, (e) => handlers.onFeed(e));
    void (async () => {
      for await (const s of nc.status()) if (s.type === 'reconnect') handlers.onResume();
    })().catch(() => {});
    return bus;
  }

  publish(hints: Hint[]): void {
    this.send(SUBJECT, hints);
  }

  publishFeed(entries: FeedEntry[]): void {
    this.send(FEED_SUBJECT, entries);
  }

  private send(subject: string, items: unknown[]): void {
    if (items.length === 0 || this.nc.isClosed()) return;
    try {
      this.nc.publish(subject, this.encoder.encode(JSON.stringify({ o: this.origin, h: items })));
    } catch {
      // While the bus is down the others find these rows on their next sweep.
    }
  }

  async close(): Promise<void> {
    if (!this.nc.isClosed()) await this.nc.close();
  }
}
