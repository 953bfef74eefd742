// Test support for the chats tab's controller: its events fed by a real
// connection's listeners, a settings store in memory and overlays that record.
import { ReplaySubject } from 'rxjs';
import { Navigator, Registry } from 'darvex-common/controller/index.ts';
import type { KeyValueStore } from 'darvex-common/utils/sp-util.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { OnConversationListener } from 'darvex-sdk/listener/on-conversation-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { IMSdkStatus } from '../../../session/im-callback.ts';
import {
  ConversationController,
  type ConversationDeps,
  type ConversationEvents,
  type ConversationUi,
} from './conversation-controller.ts';

/** The IM fan-out's three streams, fed as the IM controller feeds them. */
export class ConversationEventsFeed implements ConversationEvents {
  /**
   * Each of the three subjects replays its last value, so a controller that subscribes after the
   * connection has already reported still gets that value at once. Anything older than the last
   * value is not replayed.
   */
  readonly newConversationSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly conversationChangedSubject = new ReplaySubject<ConversationInfo[]>(1);
  /**
   * Fed by both `connectListener` and `listen`, so connection and sync states form one sequence
   * and a late subscriber sees just the newest of the two kinds.
   */
  readonly imSdkStatusSubject = new ReplaySubject<IMSdkStatus>(1);

  /** For `connectClient`: the connection's states. */
  connectListener(): OnConnectListener {
    return new OnConnectListener({
      onConnectFailed: () => this.imSdkStatusSubject.next(IMSdkStatus.connectionFailed),
      onConnectSuccess: () => this.imSdkStatusSubject.next(IMSdkStatus.connectionSucceeded),
      onConnecting: () => this.imSdkStatusSubject.next(IMSdkStatus.connecting),
    });
  }

  /** Registers the conversation listener on the bridge. */
  listen(im: IMManager): Promise<unknown> {
    // The promise is the bridge call's own, so a caller can await the registration before causing
    // changes it expects to see on the streams.
    return im.conversationManager.setConversationListener(
      new OnConversationListener({
        onConversationChanged: (l) => this.conversationChangedSubject.next(l),
        onNewConversation: (l) => this.newConversationSubject.next(l),
        onSyncServerStart: () => this.imSdkStatusSubject.next(IMSdkStatus.syncStart),
        onSyncServerFinish: () => this.imSdkStatusSubject.next(IMSdkStatus.syncEnded),
        onSyncServerFailed: () => this.imSdkStatusSubject.next(IMSdkStatus.syncFailed),
      }),
    );
  }
}

/**
 * The map is handed out with the store, so a test can seed or inspect entries directly. Passing
 * the same backend to a second `conversationHarness` carries the settings over to its controller.
 */
export function memoryBackend(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    keys: async () => ({ keys: [...map.keys()] }),
    // A missing key reads as null, while a stored empty string comes back unchanged because `??`
    // replaces just null and undefined.
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void map.set(key, value),
    remove: async ({ key }) => void map.delete(key),
  };
}

/** Overlays that record what they were asked to show. */
export function recordingUi() {
  // One shared record for the overlays: `steps` keeps the order of calls across them, so a test
  // can check, for instance, that the sheet came before the loading mask.
  const seen = {
    toasts: [] as string[],
    steps: [] as string[],
    confirms: [] as { message: string; confirm: () => void }[],
  };
  const ui: ConversationUi = {
    // Runs the work and passes its result through. A `PlatformException` becomes a toast holding
    // its code, and the caller gets undefined.
    wrap: async (work) => {
      seen.steps.push('wrap');
      try {
        return await work();
      } catch (e) {
        // Other errors are thrown on, so a programming mistake fails the test instead of passing
        // as a recorded toast.
        if (!(e instanceof PlatformException)) throw e;
        seen.toasts.push(String(e.code));
        return undefined;
      }
    },
    showError: (e) => void seen.toasts.push(e instanceof PlatformException ? String(e.code) : 'error'),
    showLoading: () => void seen.steps.push('showLoading'),
    hideLoading: () => void seen.steps.push('hideLoading'),
    // Stores the callback without running it; a test confirms by calling `confirm` on the recorded
    // entry.
    confirm: (confirm, message) => {
      seen.confirms.push({ message, confirm });
      seen.steps.push('sheet');
      // Never settles, so code that awaits the sheet stays suspended there, and whatever follows a
      // confirmation has to be reached through the callback.
      return new Promise(() => {});
    },
    closeSheet: () => void seen.steps.push('closeSheet'),
    // Returns the key itself, which keeps recorded messages independent of the current language.
    text: (key) => key,
  };
  return { ui, seen };
}

export interface ConversationHarness {
  cv: ConversationController;
  nav: Navigator<AppRouteMap>;
  registry: Registry;
  main: { scrollToUnreadCallback?: () => void };
  sp: SpUtil;
  backend: ReturnType<typeof memoryBackend>;
  seen: ReturnType<typeof recordingUi>['seen'];
  logs: string[];
}

/**
 * The controller over a signed-in connection, built as the home page's binding
 * builds it, with a navigator standing on "/main"; `onInit` has run.
 */
export async function conversationHarness(
  client: { im: IMManager; userID: string },
  events: ConversationEvents,
  over: {
    backend?: ReturnType<typeof memoryBackend>;
    registry?: Registry;
    nav?: Navigator<AppRouteMap>;
  } = {},
): Promise<ConversationHarness> {
  const backend = over.backend ?? memoryBackend();
  // The second store loads as empty and drops what is put into it, so entries can outlive this
  // harness just through `backend`.
  const sp = SpUtil.over(backend, {
    load: async () => new Map(),
    put: async () => {},
    remove: async () => {},
  });
  // Awaited before the controller exists, so `onInit` cannot run against settings that are still
  // loading.
  await sp.init();
  const nav = over.nav ?? new Navigator<AppRouteMap>();
  // A navigator passed in keeps the stack it already has; just a fresh one is started on "/main".
  if (!over.nav) nav.start('/main');
  const registry = over.registry ?? new Registry();
  const main: { scrollToUnreadCallback?: () => void } = {};
  const { ui, seen } = recordingUi();
  const logs: string[] = [];
  const deps: ConversationDeps = {
    im: client.im,
    events,
    main,
    sp,
    // The replacement is a function so that the user ID goes in literally: given as a string, an
    // ID such as "u$&" would turn "%s" into "u%s". Just the first "%s" is replaced.
    key: (t) => t.replace('%s', () => client.userID),
    splash: undefined,
    nav,
    registry,
    ui,
    log: (t) => void logs.push(t),
  };
  const cv = new ConversationController(deps);
  // Nothing is awaited here, so asynchronous work begun by `onInit` may still be pending when the
  // harness is returned.
  cv.onInit();
  return { cv, nav, registry, main, sp, backend, seen, logs };
}
