import { clampHeartbeat, heartbeatSettings } from './heartbeat.ts';

/** One connection of the app to the core. */
export class Session {
  private static nextId = 1;
  readonly id = Session.nextId++;
  /** Set by a successful `login`; cleared by `logout`. */
  userID?: string;
  /** When the token this connection signed in with runs out. */
  tokenExpiresAt?: number;
  /** When it was bound to its user (wall clock): events made before reach it by its catch-up, not again. */
  boundAt?: number;
  /** Its own call ended its token (a deletion): it is refused from now on, but not told it was kicked. */
  endedItsToken?: boolean;
  /** The hash of the token it signed in with: a sign-out with that token ends this one too. */
  tokenHash?: string;
  /** Stops the timer that signs the connection out when its token runs out. */
  cancelExpiry?: () => void;
  /** Told by `initSDK` and `updatePushClientID`; carried, not interpreted. */
  device?: {
    platform?: number;
    devID?: string | null;
    pushClientID?: string | null;
    heartbeatInterval?: number;
  };
  /** Set by `initSDK` when the app is older than the core still serves: its calls get 10035. */
  versionTooLow = false;
  closed = false;
  /** The peer's network address; none for an in-process caller. */
  remoteAddress?: string;
  /** Open ids this connection resolved from WeChat codes, with when. */
  wechatOpenIDs?: Map<string, number>;

  /** The interval its socket is pinged at; the transport follows changes through `onHeartbeat`. */
  heartbeatSeconds: number = heartbeatSettings().defaultSeconds;
  onHeartbeat?: (seconds: number) => void;

  setHeartbeat(seconds: number): void {
    this.heartbeatSeconds = clampHeartbeat(seconds);
    this.onHeartbeat?.(this.heartbeatSeconds);
  }

  /**
   * While above 0, what is pushed is its catch-up: paced page by page by the app's own
   * confirmations, so it is not held to the connection's queue bound.
   */
  catchingUp = 0;

  /** `bounded`: whether the frame counts against the connection's queue bound. */
  constructor(private readonly deliver: (text: string, bounded: boolean) => void) {}

  /** An event or a call of the core's. */
  sendText(text: string): void {
    if (!this.closed) this.deliver(text, this.catchingUp === 0);
  }

  /** An answer to the app's own call: it asked for it, so it always goes out. */
  sendAnswer(text: string): void {
    if (!this.closed) this.deliver(text, false);
  }
}
