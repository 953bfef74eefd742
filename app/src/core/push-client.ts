import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Logger } from 'darvex-common/utils/logger.ts';

type PushMap = Record<string, unknown>;

/** The sixteen events a push service's client reports, each to one handler. */
export interface PushClientEvents {
  onReceiveClientId(clientId: string): void;
  onNotificationResponse(response: PushMap): void;
  onReceiveMessageData(data: PushMap): void;
  onGrantAuthorization(granted: string): void;
  onNotificationArrived(data: PushMap): void;
  onNotificationClicked(data: PushMap): void;
  onReceivePayload(data: PushMap): void;
  onRegisterDeviceToken(token: string): void;
  onAppLinkPayload(payload: string): void;
  onPushModeResult(result: PushMap): void;
  onSetTagResult(result: PushMap): void;
  onQueryTagResult(result: PushMap): void;
  onAliasResult(result: PushMap): void;
  onWillPresentNotification(data: PushMap): void;
  onOpenSettingsForNotification(data: PushMap): void;
  onReceiveOnlineMessage(data: PushMap): void;
}

/** What the app uses of a push service's client; a native plugin replaces the web one on Android. */
export interface PushClient {
  /** Starts the client; the client id comes later, as an event. */
  initialize(): Promise<void>;
  addEventHandler(handlers: PushClientEvents): void;
  /** Resumes delivery to this device; not waited for. */
  resume(): void;
  /** Stops delivery to this device; not waited for. */
  stop(): void;
}

/** Where the web client keeps the id the gateway gave this browser. */
export const PUSH_CLIENT_ID_KEY = 'pushClientId';
const CLIENT_ID = /^[A-Za-z0-9_-]{43}$/;

/**
 * The browser's push client: the core's push gateway gives this browser a
 * client id once (kept in the settings store) and keeps its delivery switch.
 * Switch requests go out one after another, so the last call wins.
 */
export class WebPushClient implements PushClient {
  private handlers: PushClientEvents | undefined;
  private id: Promise<string | undefined> | undefined;
  private switches: Promise<void> = Promise.resolve();

  constructor(
    private readonly sp: SpUtil,
    private readonly baseUrl: () => string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  initialize(): Promise<void> {
    this.id ??= this.obtain();
    return Promise.resolve();
  }

  addEventHandler(handlers: PushClientEvents): void {
    this.handlers = handlers;
    // The service reports the id at every start, stored or new.
    void this.id?.then((id) => id && this.handlers?.onReceiveClientId(id));
  }

  resume(): void {
    this.queue('start');
  }

  stop(): void {
    this.queue('stop');
  }

  /** Resolves once every switch asked for so far has been answered. */
  idle(): Promise<void> {
    return this.switches;
  }

  /** A tap on a push notification, as the platform would report it (test builds feed it through the hook). */
  feedNotificationResponse(response: PushMap): void {
    this.handlers?.onNotificationResponse(response);
  }

  private queue(path: 'start' | 'stop'): void {
    this.switches = this.switches.then(() =>
      this.toggle(path).catch((e: unknown) =>
        Logger.print(`push ${path} failed: ${e instanceof Error ? e.name : 'error'}`),
      ),
    );
  }

  private async toggle(path: 'start' | 'stop', retried = false): Promise<void> {
    const id = await this.id;
    if (!id) return;
    const res = await this.post(path, { clientId: id });
    if (res.status === 404 && !retried) {
      // The gateway no longer knows this id (its store was reset): take a new one.
      await this.sp.remove(PUSH_CLIENT_ID_KEY);
      this.id = this.register();
      const fresh = await this.id;
      if (fresh) this.handlers?.onReceiveClientId(fresh);
      return this.toggle(path, true);
    }
    if (!res.ok) Logger.print(`push ${path} refused: ${res.status}`);
  }

  private async obtain(): Promise<string | undefined> {
    const stored = this.sp.getString(PUSH_CLIENT_ID_KEY);
    return CLIENT_ID.test(stored) ? stored : this.register();
  }

  private async register(): Promise<string | undefined> {
    try {
      const res = await this.post('register');
      const body = (await res.json()) as unknown;
      const id = typeof body === 'object' && body !== null ? (body as PushMap).clientId : undefined;
      if (res.status !== 201 || typeof id !== 'string' || !CLIENT_ID.test(id)) {
        Logger.print(`push register refused: ${res.status}`);
        return undefined;
      }
      await this.sp.putString(PUSH_CLIENT_ID_KEY, id);
      return id;
    } catch (e) {
      // The app runs without push.
      Logger.print(`push register failed: ${e instanceof Error ? e.name : 'error'}`);
      return undefined;
    }
  }

  private post(path: string, body?: PushMap): Promise<Response> {
    return this.fetchFn(`${this.baseUrl()}/push/${path}`, {
      method: 'POST',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
  }
}

/** A client that does nothing: where no push service exists. */
export const noPushClient: PushClient = {
  initialize: () => Promise.resolve(),
  addEventHandler: () => {},
  resume: () => {},
  stop: () => {},
};
