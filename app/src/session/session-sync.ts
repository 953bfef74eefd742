import { action, makeObservable, observableRef } from 'mobx';
import { Logger } from 'darvex-common/utils/logger.ts';

/** Where the signed-in session's first catch-up stands. */
export type SyncStatus =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'syncing'; readonly progress: number }
  | { readonly kind: 'ready' }
  | { readonly kind: 'stalled'; readonly elapsedMs: number; readonly progress: number }
  /** Signed out, or the sign-in failed: no catch-up is coming. */
  | { readonly kind: 'ended' };

/** What pages read: the status is observable, so a page that opens late still sees `ready`. */
export interface SessionSyncView {
  readonly status: SyncStatus;
}

/** Silence after the sign-in before the catch-up counts as stalled. */
export const FIRST_REPORT_MS = 15_000;
/** Silence between two progress reports before the catch-up counts as stalled. */
export const NEXT_REPORT_MS = 120_000;

export interface SessionSyncDeps {
  /** A stall, once per silence, with the time since the sign-in began. */
  onStall(elapsedMs: number): void;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => () => void;
}

const defaultTimer = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/**
 * The session's catch-up as state, fed by the core's progress reports (0..100)
 * and watched by a watchdog that names a stall with the real elapsed time.
 */
export class SessionSync implements SessionSyncView {
  status: SyncStatus = { kind: 'connecting' };
  private startedAt = 0;
  private cancelTimer?: () => void;
  private readonly now: () => number;
  private readonly setTimer: (fn: () => void, ms: number) => () => void;

  constructor(private readonly deps: SessionSyncDeps) {
    this.now = deps.now ?? Date.now;
    this.setTimer = deps.setTimer ?? defaultTimer;
    makeObservable<SessionSync, 'move'>(this, { status: observableRef, move: action });
  }

  /** A sign-in starts: its catch-up follows. */
  begin(): void {
    this.startedAt = this.now();
    this.move({ kind: 'connecting' });
    this.arm(FIRST_REPORT_MS);
  }

  /** The sign-in failed or the session ended: nothing to wait for. */
  end(): void {
    this.disarm();
    this.move({ kind: 'ended' });
  }

  /** The core's report in percent; 100 ends the catch-up. */
  progress(percent?: number): void {
    const p = typeof percent === 'number' && Number.isFinite(percent) ? Math.max(0, percent) : 0;
    if (p >= 100) {
      this.disarm();
      this.move({ kind: 'ready' });
      return;
    }
    // A report after the session was ready is a reconnect's catch-up.
    if (this.status.kind === 'ready' || this.startedAt === 0) this.startedAt = this.now();
    this.move({ kind: 'syncing', progress: p });
    this.arm(NEXT_REPORT_MS);
  }

  dispose(): void {
    this.disarm();
  }

  private arm(ms: number): void {
    this.disarm();
    this.cancelTimer = this.setTimer(() => {
      this.cancelTimer = undefined;
      const elapsedMs = this.now() - this.startedAt;
      const s = this.status;
      this.move({ kind: 'stalled', elapsedMs, progress: s.kind === 'syncing' ? s.progress : 0 });
      this.deps.onStall(elapsedMs);
    }, ms);
  }

  private disarm(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private move(next: SyncStatus): void {
    const prev = this.status;
    if (prev.kind === next.kind && JSON.stringify(prev) === JSON.stringify(next)) return;
    Logger.debug(`session sync: ${describe(prev)} -> ${describe(next)}`);
    this.status = next;
  }
}

function describe(s: SyncStatus): string {
  if (s.kind === 'syncing') return `syncing(${s.progress})`;
  if (s.kind === 'stalled') return `stalled(${s.elapsedMs} ms)`;
  return s.kind;
}
