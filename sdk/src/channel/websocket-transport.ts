import type { Transport, TransportSink } from './transport.ts';

export interface WebSocketTransportOptions {
  /** First reconnect delay; doubles up to `maxDelayMs`. */
  initialDelayMs?: number;
  maxDelayMs?: number;
  /** The WebSocket class (the browser's by default; `ws` in Node). */
  webSocket?: new (url: string) => WebSocket;
}

/** A transport over one WebSocket that reconnects with exponential backoff. */
export class WebSocketTransport implements Transport {
  private sink?: TransportSink;
  private socket?: WebSocket;
  private open = false;
  private closed = false;
  private attempt = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly initialDelay: number;
  private readonly maxDelay: number;
  private readonly Ctor: new (url: string) => WebSocket;

  constructor(
    private readonly url: string,
    options: WebSocketTransportOptions = {},
  ) {
    this.initialDelay = options.initialDelayMs ?? 500;
    this.maxDelay = options.maxDelayMs ?? 15_000;
    const ctor =
      options.webSocket ?? (globalThis as { WebSocket?: new (url: string) => WebSocket }).WebSocket;
    if (!ctor) throw new Error('no WebSocket implementation');
    this.Ctor = ctor;
  }

  get isOpen(): boolean {
    return this.open;
  }

  attach(sink: TransportSink): void {
    this.sink = sink;
    this.connect();
  }

  private connect(): void {
    if (this.closed) return;
    const socket = new this.Ctor(this.url);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.attempt = 0;
      this.sink?.onOpen();
    };
    socket.onmessage = (ev: MessageEvent) => {
      if (this.socket !== socket) return;
      if (typeof ev.data === 'string') this.sink?.onFrame(ev.data);
    };
    socket.onclose = () => this.lost(socket);
    socket.onerror = () => this.lost(socket);
  }

  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    const wasOpen = this.open;
    this.open = false;
    try {
      socket.close();
    } catch {
      // already closing
    }
    if (wasOpen) this.sink?.onDrop();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.timer) return;
    const delay = Math.min(this.maxDelay, this.initialDelay * 2 ** this.attempt);
    this.attempt++;
    // Jitter keeps many clients from reconnecting in lockstep after a restart.
    const jittered = delay * (0.75 + Math.random() * 0.5);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.connect();
    }, jittered);
  }

  /** The network is back: a reconnect waiting out its backoff goes now. */
  retryNow(): void {
    if (this.closed || this.socket || !this.timer) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.attempt = 0;
    this.connect();
  }

  reset(): void {
    if (this.socket && this.open) this.lost(this.socket);
  }

  send(text: string): void {
    if (!this.open || !this.socket) throw new Error('transport not open');
    this.socket.send(text);
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    const wasOpen = this.open;
    this.open = false;
    socket?.close();
    if (wasOpen) this.sink?.onDrop();
  }
}
