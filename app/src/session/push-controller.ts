import { makeObservable, observable, runInAction } from 'mobx';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { isNotNullEmptyStr } from 'darvex-common/utils/text-checks.ts';
import { noPushClient, type PushClient, type PushClientEvents } from '../core/push-client.ts';

/** What a tapped push needs of the conversation list's controller. */
export interface ChatOpener {
  toChat(p: { conversationInfo: ConversationInfo }): unknown;
}

export interface PushDeps {
  client: PushClient;
  /** The bridge, read when an event needs it. */
  im: () => Pick<IMManager, 'isLoggedIn' | 'updatePushClientID'>;
  /** The crash reporter's exception report. */
  reportException: (message: string, detail: string) => void;
  /** The conversation list's controller while the home page has one. */
  conversationList: () => ChatOpener | undefined;
}

const notSignedIn = { isLoggedIn: false, updatePushClientID: () => Promise.resolve(null) };

/** How big an event's data is: logged instead of the data (ids and payloads stay out of logs). */
function sizeOf(data: unknown): number {
  if (data === undefined || data === null) return 0;
  if (typeof data === 'string') return data.length;
  try {
    return JSON.stringify(data)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The permanent push client: keeps the client id the push service gave this
 * device and hands it to the core, opens the chat of a tapped push, and turns
 * delivery on and off for the rest of the app.
 */
export class PushController extends Controller {
  /** The push client id of this device, as last reported by the push service. */
  clientId = '';
  private readonly deps: PushDeps;

  constructor(deps: Partial<PushDeps> = {}) {
    super();
    this.deps = {
      client: deps.client ?? noPushClient,
      im: deps.im ?? (() => notSignedIn),
      reportException: deps.reportException ?? (() => {}),
      conversationList: deps.conversationList ?? (() => undefined),
    };
    makeObservable(this, { clientId: observable });
  }

  /** The push service's client it drives. */
  get client(): PushClient {
    return this.deps.client;
  }

  override onInit(): void {
    void this._init();
    super.onInit();
  }

  async _init(): Promise<void> {
    await this.initGetuiSdk();
    this.deps.client.addEventHandler(this.handlers());
  }

  /** Starts the push service's client; the app runs without push when it cannot. */
  initGetuiSdk(): Promise<void> {
    try {
      this.deps.client.initialize().catch(() => {});
    } catch {
      // Ignored: nothing is retried.
    }
    return Promise.resolve();
  }

  startPush(): void {
    this.deps.client.resume();
  }

  stopPush(): void {
    this.deps.client.stop();
  }

  private log(event: string, data: unknown): void {
    Logger.print(`push ${event}: ${sizeOf(data)} bytes`);
  }

  private onClientId(id: string): void {
    this.log('client id received', id);
    runInAction(() => (this.clientId = id));
    const im = this.deps.im();
    // Before sign-in the login hands it over.
    if (!im.isLoggedIn) return;
    if (isNotNullEmptyStr(id)) {
      im.updatePushClientID(id).catch((e: unknown) =>
        Logger.print(`push client id not sent: ${e instanceof Error ? e.name : 'error'}`),
      );
    } else {
      this.deps.reportException('push.getClientId: is null', `push.getClientId:${id}`);
    }
  }

  private onNotificationResponse(response: Record<string, unknown>): void {
    this.log('notification response', response);
    const payload = response?.payload;
    if (payload === undefined || payload === null) return;
    const list = this.deps.conversationList();
    if (!list) return;
    // The conversation's records load with the first response, not with the start page.
    void import('darvex-sdk/models/conversation-info.ts').then(
      ({ ConversationInfo }) => {
        let conversationInfo: ConversationInfo;
        try {
          const decoded = JSON.parse(String(payload)) as unknown;
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
            throw new TypeError('not a map');
          conversationInfo = ConversationInfo.fromJson(decoded as Record<string, unknown>);
        } catch {
          Logger.print(
            `push notification response dropped: payload does not decode (${sizeOf(payload)} bytes)`,
          );
          return;
        }
        list.toChat({ conversationInfo });
      },
      (e: unknown) =>
        Logger.print(`push notification response: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  private handlers(): PushClientEvents {
    const logOnly =
      (event: string) =>
      (data: unknown): void =>
        this.log(event, data);
    return {
      onReceiveClientId: (id) => this.onClientId(id),
      onNotificationResponse: (r) => this.onNotificationResponse(r),
      onReceiveMessageData: logOnly('message data received'),
      onGrantAuthorization: () => {},
      onNotificationArrived: logOnly('notification arrived'),
      onNotificationClicked: logOnly('notification clicked'),
      onReceivePayload: logOnly('payload received'),
      onRegisterDeviceToken: logOnly('device token registered'),
      onAppLinkPayload: logOnly('app-link payload'),
      onPushModeResult: logOnly('push-mode result'),
      onSetTagResult: logOnly('tag set'),
      onQueryTagResult: logOnly('tag query'),
      onAliasResult: logOnly('alias result'),
      onWillPresentNotification: logOnly('notification about to be presented'),
      onOpenSettingsForNotification: logOnly('notification settings opened'),
      onReceiveOnlineMessage: logOnly('user message received'),
    };
  }
}
