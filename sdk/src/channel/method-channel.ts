import { parseFrame } from './frames.ts';
import { ChannelErrorCode, PlatformException } from './platform-exception.ts';
import type { Transport } from './transport.ts';

export interface MethodCall {
  method: string;
  arguments: Record<string, unknown>;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
  /** Set once the frame has gone out; only sent calls are lost on a drop. */
  sent: boolean;
  text: string;
  timer?: ReturnType<typeof setTimeout>;
  /** When the frame went out. */
  sentAt?: number;
  /** The channel's own liveness probe, answered to nobody. */
  probe?: boolean;
}

export interface MethodChannelOptions {
  /** How long a call made while disconnected waits for the connection. */
  connectWaitMs?: number;
  /** The keep-alive of every transport connected, unless `connect` names another. */
  heartbeat?: Heartbeat;
}

/**
 * The channel's own keep-alive: a socket can look open long after its link is gone, and
 * nothing but an answer tells the two apart.
 */
export interface Heartbeat {
  /** A cheap call the core answers whatever the session's state; its answer is not read. */
  method: string;
  args: Record<string, unknown>;
  /** A silent link is probed this long after the last frame heard from it. */
  idleMs: number;
  /** A call unanswered this long has the link probed at once. */
  probeMs: number;
  /** A probe unanswered this long: the link is dead, and the transport starts a new one. */
  timeoutMs: number;
}

export interface ConnectOptions {
  heartbeat?: Heartbeat;
}

/** Named calls to the core and the core's calls (events) back into the app. */
export class MethodChannel {
  private transport?: Transport;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private handler?: MethodCallHandler;
  private readonly connectWaitMs: number;
  private readonly openListeners = new Set<() => void>();
  private readonly dropListeners = new Set<() => void>();
  private heartbeat?: Heartbeat;
  private readonly defaultHeartbeat?: Heartbeat;
  private beatTimer?: ReturnType<typeof setTimeout>;
  /** When the timer fires; a call may want it sooner. */
  private beatDue = Infinity;
  private heardAt = 0;
  private probeAt?: number;

  constructor(
    readonly name: string,
    options: MethodChannelOptions = {},
  ) {
    this.connectWaitMs = options.connectWaitMs ?? 10_000;
    this.defaultHeartbeat = options.heartbeat;
  }

  /** Plugs in the transport; frames flow from now on. */
  connect(transport: Transport, options: ConnectOptions = {}): void {
    this.transport?.close();
    this.stopBeat();
    this.transport = transport;
    this.heartbeat = options.heartbeat ?? this.defaultHeartbeat;
    transport.attach({
      onFrame: (text) => this.onFrame(text),
      onOpen: () => this.onOpen(),
      onDrop: () => this.onDrop(),
    });
  }

  get isConnected(): boolean {
    return this.transport?.isOpen ?? false;
  }

  /** Called on every (re)connect; a caller uses it to sign in again and catch up. */
  onConnected(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** Called when an open connection is lost (the transport reconnects on its own). */
  onDisconnected(listener: () => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** One call; the answer is undecoded wire data, read by the caller's manager through its row. */
  invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    let text: string;
    try {
      text = JSON.stringify({ id, method, args });
    } catch (e) {
      return Promise.reject(
        new PlatformException(ChannelErrorCode.params, 'arguments are not serialisable', String(e)),
      );
    }
    return new Promise<unknown>((resolve, reject) => {
      const p: Pending = { resolve, reject, sent: false, text };
      this.pending.set(id, p);
      if (this.transport?.isOpen) {
        this.sendPending(id, p);
      } else {
        p.timer = setTimeout(() => {
          if (!p.sent && this.pending.delete(id)) {
            reject(new PlatformException(ChannelErrorCode.network, 'not connected'));
          }
        }, this.connectWaitMs);
      }
    });
  }

  private sendPending(id: number, p: Pending): void {
    if (p.timer) clearTimeout(p.timer);
    p.timer = undefined;
    try {
      this.transport!.send(p.text);
      p.sent = true;
      p.sentAt = Date.now();
      this.beatBy(p.sentAt + (this.heartbeat?.probeMs ?? 0));
    } catch {
      this.pending.delete(id);
      p.reject(new PlatformException(ChannelErrorCode.network, 'not connected'));
    }
  }

  private onOpen(): void {
    this.heardAt = Date.now();
    this.probeAt = undefined;
    if (this.heartbeat) this.beatBy(this.heardAt + this.heartbeat.idleMs);
    // Listeners sign the new connection in first; calls queued while away go after.
    for (const l of this.openListeners) l();
    for (const [id, p] of this.pending) if (!p.sent) this.sendPending(id, p);
  }

  private onDrop(): void {
    this.stopBeat();
    for (const [id, p] of this.pending) {
      if (!p.sent) continue;
      this.pending.delete(id);
      p.reject(new PlatformException(ChannelErrorCode.network, 'connection lost'));
    }
    for (const l of this.dropListeners) l();
  }

  /** Has the heartbeat look again by `at` at the latest. */
  private beatBy(at: number): void {
    if (!this.heartbeat || !this.transport?.isOpen || at >= this.beatDue) return;
    if (this.beatTimer) clearTimeout(this.beatTimer);
    this.beatDue = at;
    this.beatTimer = setTimeout(() => this.beat(), Math.max(0, at - Date.now()));
  }

  private stopBeat(): void {
    if (this.beatTimer) clearTimeout(this.beatTimer);
    this.beatTimer = undefined;
    this.beatDue = Infinity;
    this.probeAt = undefined;
  }

  /** Probes a link that went quiet or left a call unanswered; drops one that stays silent. */
  private beat(): void {
    this.beatTimer = undefined;
    this.beatDue = Infinity;
    const hb = this.heartbeat;
    const transport = this.transport;
    if (!hb || !transport?.isOpen) return;
    const now = Date.now();
    if (this.probeAt !== undefined) {
      if (now - this.probeAt >= hb.timeoutMs) {
        console.warn(`[${this.name}] no answer for ${now - this.probeAt} ms: the link is dead`);
        this.probeAt = undefined;
        transport.reset?.();
        return;
      }
      this.beatBy(this.probeAt + hb.timeoutMs);
      return;
    }
    let oldest: number | undefined;
    for (const p of this.pending.values()) {
      if (p.sent && !p.probe && p.sentAt !== undefined) {
        oldest = p.sentAt;
        break;
      }
    }
    let due = this.heardAt + hb.idleMs;
    if (oldest !== undefined) due = Math.min(due, Math.max(oldest, this.heardAt) + hb.probeMs);
    if (now < due) {
      this.beatBy(due);
      return;
    }
    this.probe(hb);
  }

  private probe(hb: Heartbeat): void {
    const id = this.nextId++;
    const p: Pending = {
      resolve: () => {},
      reject: () => {},
      sent: false,
      probe: true,
      text: JSON.stringify({ id, method: hb.method, args: hb.args }),
    };
    this.pending.set(id, p);
    this.probeAt = Date.now();
    try {
      this.transport!.send(p.text);
      p.sent = true;
    } catch {
      this.pending.delete(id);
    }
    this.beatBy(this.probeAt + hb.timeoutMs);
  }

  private onFrame(text: string): void {
    // Any frame shows the link alive; the look after a probe's deadline comes back to the idle one.
    this.heardAt = Date.now();
    if (this.probeAt !== undefined) {
      this.probeAt = undefined;
      if (this.heartbeat) this.beatBy(this.heardAt + this.heartbeat.idleMs);
    }
    const parsed = parseFrame(text);
    switch (parsed.kind) {
      case 'reply': {
        const { id, result, error } = parsed.frame;
        const p = id === null ? undefined : this.pending.get(id);
        if (!p || id === null) return;
        this.pending.delete(id);
        if (error) p.reject(new PlatformException(error.code, error.message, error.details));
        else p.resolve(result ?? null);
        return;
      }
      case 'event':
        void this.dispatch(parsed.frame.method, parsed.frame.args);
        return;
      case 'call': {
        const { id, method, args } = parsed.frame;
        void this.dispatch(method, args).then(
          (result) => this.reply({ id, result: result ?? null }),
          (e: unknown) =>
            this.reply({
              id,
              error:
                e instanceof PlatformException
                  ? { code: e.code, message: e.message, details: e.details }
                  : { code: ChannelErrorCode.server, message: 'handler failed' },
            }),
        );
        return;
      }
      case 'invalid':
        return;
    }
  }

  private async dispatch(method: string, args: Record<string, unknown>): Promise<unknown> {
    const h = this.handler;
    if (!h) return null;
    try {
      return await h({ method, arguments: args });
    } catch (e) {
      console.error(`[${this.name}] handler for ${method} failed`, e instanceof Error ? e.name : 'error');
      throw e;
    }
  }

  private reply(frame: object): void {
    try {
      this.transport?.send(JSON.stringify(frame));
    } catch {
      // the connection went away; the core forgets unanswered calls
    }
  }

  close(): void {
    this.stopBeat();
    this.transport?.close();
    this.transport = undefined;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      if (p.timer) clearTimeout(p.timer);
      p.reject(new PlatformException(ChannelErrorCode.network, 'channel closed'));
    }
  }
}
