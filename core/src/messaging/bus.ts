import { randomUUID } from 'node:crypto';
import { connect, type NatsConnection } from 'nats';

/** "User `u` has rows in conversation `c` up to seq `s`." */
export interface Hint {
  u: string;
  c: string;
  s: number;
}

export interface BusHandlers {
  /** Hints another core process published. */
  onHints(hints: Hint[]): void;
  /** The bus came back after an outage: hints may have been lost meanwhile. */
  onResume(): void;
}

const SUBJECT = 'darvex.hints';

/**
 * The hint bus between core processes. It carries only hints: the store is
 * the truth, so a lost or late hint costs latency, never a message.
 */
export class Bus {
  private readonly origin = randomUUID();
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
    nc.subscribe(SUBJECT, {
      callback: (err, msg) => {
        if (err) return;
        try {
          const m = JSON.parse(bus.decoder.decode(msg.data)) as { o: string; h: Hint[] };
          if (m.o !== bus.origin && Array.isArray(m.h)) handlers.onHints(m.h);
        } catch {
          // Not a hint of ours: nothing to do.
        }
      },
    });
    void (async () => {
      for await (const s of nc.status()) if (s.type === 'reconnect') handlers.onResume();
    })().catch(() => {});
    return bus;
  }

  publish(hints: Hint[]): void {
    if (hints.length === 0 || this.nc.isClosed()) return;
    try {
      this.nc.publish(SUBJECT, this.encoder.encode(JSON.stringify({ o: this.origin, h: hints })));
    } catch {
      // While the bus is down the others find these rows on their next sweep.
    }
  }

  async close(): Promise<void> {
    if (!this.nc.isClosed()) await this.nc.close();
  }
}
