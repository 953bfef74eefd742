import type { EventHub } from '../hub.ts';
import type { Bus } from './bus.ts';

/** How often each process tells the others every user it has a connection of. */
const SNAPSHOT_MS = 2000;
/** A process not heard of for this long is taken to be gone, with its users. */
const STALE_MS = 3 * SNAPSHOT_MS + 1000;
/** Beyond a snapshot's time, for a list on its way when this process joined the bus. */
const LIST_GRACE_MS = 1000;

/**
 * Which users have a connection on another process, as those processes tell
 * over the bus: a member online there is pushed nothing to a device. Each
 * change goes out at once and every process repeats its whole list now and
 * then, so a lost message is mended by the next one.
 */
export class Presence {
  private readonly others = new Map<string, { users: Set<string>; heard: number }>();
  private came = new Set<string>();
  private went = new Set<string>();
  private due = false;
  private timer: NodeJS.Timeout | undefined;
  private readonly off: (() => void)[] = [];
  /** Since when this process has heard the bus without a break: every live process's list comes within a snapshot's time. */
  private listening = Date.now();

  constructor(
    private readonly hub: EventHub,
    private readonly bus: Bus,
  ) {}

  start(): void {
    this.listening = Date.now();
    this.off.push(
      this.hub.onBind((u) => {
        if (this.hub.sessionsOf(u).size !== 1) return;
        this.went.delete(u);
        this.came.add(u);
        this.schedule();
      }),
      this.hub.onUnbind((u) => {
        if (this.hub.isOnline(u)) return;
        this.came.delete(u);
        this.went.add(u);
        this.schedule();
      }),
    );
    this.timer = setInterval(() => {
      this.bus.publishPresence({ all: this.hub.onlineUsers() });
      const now = Date.now();
      for (const [origin, p] of this.others) if (p.heard < now - STALE_MS) this.others.delete(origin);
    }, SNAPSHOT_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    for (const f of this.off.splice(0)) f();
  }

  private schedule(): void {
    if (this.due) return;
    this.due = true;
    setImmediate(() => {
      this.due = false;
      const on = [...this.came];
      const off = [...this.went];
      this.came = new Set();
      this.went = new Set();
      if (on.length + off.length > 0) this.bus.publishPresence({ on, off });
    });
  }

  /** What another process told. */
  heard(origin: string, m: { all?: unknown; on?: unknown; off?: unknown }): void {
    const strings = (v: unknown) =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    let p = this.others.get(origin);
    if (Array.isArray(m.all)) {
      this.others.set(origin, { users: new Set(strings(m.all)), heard: Date.now() });
      return;
    }
    if (!p) this.others.set(origin, (p = { users: new Set(), heard: Date.now() }));
    for (const u of strings(m.on)) p.users.add(u);
    for (const u of strings(m.off)) p.users.delete(u);
  }

  /** The bus came back: what the others told meanwhile may be lost until their next lists. */
  resumed(): void {
    this.listening = Date.now();
  }

  /**
   * Whether a hint for the user may find a connection on another process: no, once every
   * other process has told its whole list since this one last joined the bus and none
   * names the user. A connection made there since is caught up by that process's sweep.
   */
  mayListenElsewhere(userID: string): boolean {
    return Date.now() - this.listening < SNAPSHOT_MS + LIST_GRACE_MS || this.elsewhere(userID);
  }

  /** Whether the user has a connection on another process. */
  elsewhere(userID: string): boolean {
    for (const p of this.others.values()) if (p.users.has(userID)) return true;
    return false;
  }
}
