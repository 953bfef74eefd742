import { AsyncResource } from 'node:async_hooks';
import { endStaleSessions } from '../auth.ts';
import type { EventHub } from '../hub.ts';
import type { Clock } from '../clock.ts';
import type { Store } from '../store/db.ts';
import { sql } from '../store/sql.ts';
import type { Bus, FeedEntry } from './bus.ts';

type FeedRow = { id: number; user_id: string; kind: 'f' | 't'; frame: string | null; created_at: number };

const q = {
  add: sql<FeedRow>(
    `INSERT INTO user_events (user_id, origin, kind, frame, created_at)
     SELECT u, ?, k, f, ? FROM unnest(?::text[], ?::text[], ?::text[]) AS x(u, k, f)
     RETURNING id, user_id, kind, frame, created_at`,
  ),
  since: sql<FeedRow>(
    `SELECT id, user_id, kind, frame, created_at FROM user_events
     WHERE created_at > ? AND origin <> ? AND user_id = ANY(?::text[])`,
  ),
  prune: sql('DELETE FROM user_events WHERE created_at < ?'),
};

/** How far back a sweep looks for entries whose bus message was lost. */
const LOOK_BACK_MS = 15_000;
/** How long entries stay in the store. */
const KEEP_MS = 60_000;
/** How often each process sweeps: the longest a lost bus message delays an event or a sign-out. */
export const FEED_SWEEP_MS = 1000;

/**
 * What one process tells the others' connections of the same users: every
 * listener event made here, and news that a user's tokens changed. Each goes
 * into the user's feed in the store and at once over the bus; a process that
 * missed the bus message finds it in the store on its next sweep, so a lost
 * message delays, never loses. Each entry is applied once per process.
 */
export class Feed {
  private pending: { u: string; k: 'f' | 't'; f: string | null }[] = [];
  /** Entries applied here (or made here), by id, with when. */
  private readonly seen = new Map<number, number>();
  private readonly schedule: () => void;
  private sweeper: NodeJS.Timeout | undefined;
  private sweeping = false;
  private lastPrune = 0;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly core: { store: Store; hub: EventHub; clock: Clock },
    private readonly bus: Bus,
  ) {
    // Bound here, outside any transaction: the entries are written on their own.
    this.schedule = AsyncResource.bind(() => {
      setImmediate(() => {
        this.flushing = this.flushing.then(() => this.flush());
      });
    });
  }

  start(): void {
    const hub = this.core.hub;
    hub.crossing = (users, text) => this.add(users.map((u) => ({ u, k: 'f', f: text })));
    hub.crossTokens = (u) => this.add([{ u, k: 't', f: null }]);
    this.sweeper = setInterval(() => void this.sweep(), FEED_SWEEP_MS);
    this.sweeper.unref();
  }

  stop(): Promise<void> {
    clearInterval(this.sweeper);
    this.core.hub.crossing = undefined;
    this.core.hub.crossTokens = undefined;
    return this.flushing;
  }

  private add(entries: { u: string; k: 'f' | 't'; f: string | null }[]): void {
    const first = this.pending.length === 0;
    this.pending.push(...entries);
    if (first) this.schedule();
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0 || !this.core.store.open) return;
    const now = Date.now();
    let entries: FeedEntry[];
    try {
      const rows = await this.core.store.all(q.add, [
        this.bus.origin,
        now,
        batch.map((e) => e.u),
        batch.map((e) => e.k),
        batch.map((e) => e.f),
      ]);
      entries = rows.map(toEntry);
    } catch (e) {
      if (this.core.store.open)
        console.error('feed: entries not stored:', e instanceof Error ? e.message : e);
      // The others still hear them now; only a lost bus message would lose them as well.
      entries = batch.map((e) => ({ i: 0, u: e.u, k: e.k, f: e.f ?? undefined, t: now }));
    }
    this.bus.publishFeed(entries);
  }

  /** Entries another process published. */
  onFeed(entries: FeedEntry[]): void {
    const now = Date.now();
    for (const e of entries) {
      if (typeof e?.u !== 'string' || typeof e.i !== 'number') continue;
      if (e.i > 0) {
        if (this.seen.has(e.i)) continue;
        this.seen.set(e.i, now);
      }
      this.apply(e);
    }
  }

  private apply(e: FeedEntry): void {
    const hub = this.core.hub;
    if (!hub.isOnline(e.u)) return;
    if (e.k === 't') {
      endStaleSessions(this.core, e.u).catch((err: unknown) => {
        if (this.core.store.open)
          console.error('feed: sessions not checked:', err instanceof Error ? err.message : err);
      });
    } else if (typeof e.f === 'string') hub.deliver(e.u, e.f, typeof e.t === 'number' ? e.t : 0);
  }

  /** Re-reads the tokens of every connection here, and the recent entries of their users this process lacks. */
  async sweep(): Promise<void> {
    if (this.sweeping || !this.core.store.open) return;
    this.sweeping = true;
    try {
      await endStaleSessions(this.core);
      const now = Date.now();
      const users = [...new Set(this.core.hub.allSessions().map((s) => s.userID!))];
      if (users.length > 0) {
        const rows = await this.core.store.all(q.since, [now - LOOK_BACK_MS, this.bus.origin, users]);
        rows.sort((a, b) => a.id - b.id);
        for (const r of rows) {
          if (this.seen.has(r.id)) continue;
          this.seen.set(r.id, now);
          this.apply(toEntry(r));
        }
      }
      for (const [id, at] of this.seen) if (at < now - LOOK_BACK_MS * 2) this.seen.delete(id);
      if (now - this.lastPrune > KEEP_MS / 4) {
        this.lastPrune = now;
        await this.core.store.run(q.prune, [now - KEEP_MS]);
      }
    } catch (e) {
      if (this.core.store.open) console.error('feed: sweep failed:', e instanceof Error ? e.message : e);
    } finally {
      this.sweeping = false;
    }
  }
}

function toEntry(r: FeedRow): FeedEntry {
  return { i: Number(r.id), u: r.user_id, k: r.kind, f: r.frame ?? undefined, t: Number(r.created_at) };
}
