/** Carries JSON text frames between the channel and the core. */
export interface Transport {
  /** Sends one frame; throws when the transport is not open. */
  send(text: string): void;
  readonly isOpen: boolean;
  /** Registers the channel's sinks; called once by the channel. */
  attach(sink: TransportSink): void;
  /** Gives up the current connection as lost (it looked open but went silent) and makes a new one. */
  reset?(): void;
  close(): void;
}

export interface TransportSink {
  onFrame(text: string): void;
  /** The connection opened (first time or after a reconnect). */
  onOpen(): void;
  /** The connection dropped; pending calls can no longer be answered. */
  onDrop(): void;
}

/** What a core offers an in-process client: one connection per call. */
export interface CoreEndpoint {
  /** `closedByCore` runs when the core ends the connection itself. */
  connect(deliver: (text: string) => void, closedByCore?: () => void): CoreConnection;
}

export interface CoreConnection {
  receive(text: string): void;
  close(): void;
}
