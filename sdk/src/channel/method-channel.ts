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
}

export interface MethodChannelOptions {
  /** How long a call made while disconnected waits for the connection. */
  connectWaitMs?: number;
}

/** Named calls to the core and the core's calls (events) back into the app. */
export class MethodChannel {
  private transport?: Transport;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private handler?: MethodCallHandler;
  private readonly connectWaitMs: number;
  private readonly openListeners = new Set<() => void>();

  constructor(
    readonly name: string,
    options: MethodChannelOptions = {},
  ) {
    this.connectWaitMs = options.connectWaitMs ?? 10_000;
  }

  /** Plugs in the transport; frames flow from now on. */
  connect(transport: Transport): void {
    this.transport?.close();
    this.transport = transport;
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
    } catch {
      this.pending.delete(id);
      p.reject(new PlatformException(ChannelErrorCode.network, 'not connected'));
    }
  }

  private onOpen(): void {
    // Listeners sign the new connection in first; calls queued while away go after.
    for (const l of this.openListeners) l();
    for (const [id, p] of this.pending) if (!p.sent) this.sendPending(id, p);
  }

  private onDrop(): void {
    for (const [id, p] of this.pending) {
      if (!p.sent) continue;
      this.pending.delete(id);
      p.reject(new PlatformException(ChannelErrorCode.network, 'connection lost'));
    }
  }

  private onFrame(text: string): void {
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
    this.transport?.close();
    this.transport = undefined;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      if (p.timer) clearTimeout(p.timer);
      p.reject(new PlatformException(ChannelErrorCode.network, 'channel closed'));
    }
  }
}
