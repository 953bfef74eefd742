import type { CoreConnection, CoreEndpoint, Transport, TransportSink } from './transport.ts';

/**
 * Connects a channel straight to a core instance in the same process. Frames
 * still travel as JSON text so that tests see exactly what the wire carries;
 * delivery is asynchronous in both directions, like a socket.
 */
export class InProcessTransport implements Transport {
  private sink?: TransportSink;
  private conn?: CoreConnection;
  /** A link gone silent: frames are lost both ways while the connection looks open. */
  private silent = false;

  constructor(private readonly core: CoreEndpoint) {}

  get isOpen(): boolean {
    return this.conn !== undefined;
  }

  attach(sink: TransportSink): void {
    this.sink = sink;
    this.open();
  }

  private open(): void {
    const conn: CoreConnection = this.core.connect(
      (text) => {
        queueMicrotask(() => {
          if (this.conn === conn && !this.silent) this.sink?.onFrame(text);
        });
      },
      () =>
        queueMicrotask(() => {
          if (this.conn === conn) this.drop();
        }),
    );
    this.conn = conn;
    queueMicrotask(() => this.sink?.onOpen());
  }

  send(text: string): void {
    const conn = this.conn;
    if (!conn) throw new Error('transport closed');
    if (this.silent) return;
    queueMicrotask(() => conn.receive(text));
  }

  /** The link goes silent as a dead network leaves a socket: still open, nothing gets through. */
  silence(): void {
    this.silent = true;
  }

  /** A new connection; a silent one is left as a dead network leaves it, open at the core's end. */
  reset(): void {
    if (this.silent && this.conn) {
      this.conn = undefined;
      this.sink?.onDrop();
    } else this.drop();
    this.silent = false;
    this.open();
  }

  /** Drops the connection as a network failure would; `reconnect` opens a new one. */
  drop(): void {
    const conn = this.conn;
    if (!conn) return;
    this.conn = undefined;
    conn.close();
    this.sink?.onDrop();
  }

  reconnect(): void {
    if (!this.conn) this.open();
  }

  close(): void {
    this.drop();
  }
}
