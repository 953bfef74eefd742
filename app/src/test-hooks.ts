// Built only into test builds (VITE_TEST_HOOKS=true): hands the browser tests
// the settings store, opened as start-up opens it, the SDK channel and the
// bridge's entry object (so tests drive the real managers), the shared
// dialogs and error mapper, the language choice with every table loaded, the
// navigator with the registry, the message and event summaries, and a few
// helpers.
import { sdkChannel } from 'darvex-sdk/channel/sdk-channel.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Config } from 'darvex-common/config/config.ts';
import { Get } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { nav, routerIdle } from './core/navigation.tsx';
import { SplashController } from './modules/splash/splash/splash-controller.ts';
import { releaseFirstScreen } from './modules/splash/splash/splash-platform.ts';
import { imSession as imSessionOf } from './modules/splash/splash/splash-im-session.ts';
import { FocusDetector } from './util/custom-focus-detector.tsx';
import { DialogCommon } from './util/dialog-common.tsx';
import { LANGUAGE_NAMES, loadAllTables, tr, translations } from './util/messages/index.ts';
import { PlatformExceptionUtil } from './util/platform-exception-util.ts';
import { TxtUtil } from './util/txt-utils.ts';
import { Overlays, showBottomSheet } from 'darvex-common/widgets/overlay.tsx';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { GetTags, IMUtils } from 'darvex-common/utils/utils.ts';
import { AppView } from './app.tsx';
import { AppPages } from './routes/app-pages.ts';
import { sp, spImmutable } from './core/screen-util.ts';
import { AppFonts, changeFontSize } from './data/config/app-fonts.ts';
import { ConversationDb } from './data/service/message-service.ts';
import { SpStore } from './data/service/sp-service.ts';
import { InitService } from './data/util/init-service.ts';
import { DiscoverNftController } from './modules/discover/discover-nft/discover-nft-controller.ts';
import { ChatMergeDetailController } from './modules/chat/chat-merge/chat-merge-controller.ts';
import { PayDetailForThirdController } from './modules/chat-pay/pay-detail-for-third/pay-detail-for-third-controller.ts';
import { AppController } from './session/app-controller.ts';
import { IMController } from './session/im-controller.ts';
import { PushController } from './session/push-controller.ts';
import { loadSession } from './session/session-loader.ts';
import { WebPushClient } from './core/push-client.ts';
import { Message, OfflinePushInfo } from 'darvex-sdk/models/message.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { appHooks } from './session/app-test-hooks.ts';
import { conversationHooks } from './modules/conversation/conversation/conversation-test-hooks.ts';
import { chatJumpHooks } from './modules/chat/chat-history/chat-jump-test-hooks.ts';
import { contactsHooks } from './modules/contacts/contacts-test-hooks.ts';
import { utilities } from './test-hooks-utilities.tsx';
import { identifyHooks } from './modules/identify/shared/identify-test-hooks.ts';

export interface DarvexTestHooks {
  DataSp: typeof DataSp;
  SpUtil: SpUtil;
  Config: typeof Config;
  sdkChannel: typeof sdkChannel;
  /** The bridge's entry object, made on first read. */
  iMManager: IMManager;
  DialogCommon: typeof DialogCommon;
  LoadingView: typeof LoadingView;
  PlatformExceptionUtil: typeof PlatformExceptionUtil;
  /** Picks the N-th display name of the language list, as the settings page does. */
  chooseLanguage: (position: number) => boolean;
  tr: typeof tr;
  nav: typeof nav;
  /** True once the router has shown every page the navigator asked for: the navigator's stack runs ahead of it. */
  routerIdle(): boolean;
  Get: typeof Get;
  /** Whether the start page's controller is shown, as the page host last told it (false while covered). */
  splashShown(): boolean;
  TxtUtil: typeof TxtUtil;
  /** Mounts the app's foreground detector around a small box; returns what it reported. */
  mountFocusDetector(): string[];
  shell: typeof shell;
  /** The sentences and summaries of what arrived. */
  IMUtils: Pick<typeof IMUtils, 'parseNtf' | 'parseMsg'>;
  /** The common views' sheets (the QR scanner among them), with the app's services. */
  IMViewsSheets: typeof IMViewsSheets;
  push: typeof push;
  /** Lets a held start page decide the first screen (test builds hold it unless `__darvexFirstScreen` is set). */
  releaseFirstScreen: () => void;
  /** The start page's permanent controller, once its page has bound it. */
  splash: () => SplashController | undefined;
  /** The signed-in user's record the session holds, as JSON. */
  sessionUserInfo: () => Record<string, unknown> | undefined;
  imSession: typeof imSession;
  /** The chats tab's controller and the page stack. */
  conversations: typeof conversationHooks;
  /** The history and search pages opened at core messages; the open chat's list. */
  chatJumps: typeof chatJumpHooks;
  /** The import page's phone book and the URLs it launched. */
  contacts: typeof contactsHooks;
  identify: typeof identifyHooks;
  /** The app controller's notices, sound and stand-ins. */
  app: typeof appHooks;
  /** Files, downloads, pictures, location and the video panel over the app's services. */
  utilities: typeof utilities;
  /** The wallet token the home page's controller holds (tests check it leaks nowhere). */
  heldWalletToken: () => Promise<string | undefined>;
  /** The open currency detail page's chosen account, if that page is on the stack. */
  walletDetailChoice: () => Promise<{ accountIndex: number; count: number; address?: string } | undefined>;
  /** The mini-program engine: the home page's link handler, the running frames, the engine's ad answer. */
  uni: () => Promise<{
    parseLink(link: string): void;
    frames(): string[];
    logout(): Promise<unknown>;
    exists(): boolean;
    release(appId: string, wgtPath: string): Promise<unknown>;
    /** The full-screen sign-in consent page, as the start-up's link handler shows it: true when accepted. */
    consentPage(name: string, icon: string): Promise<boolean | undefined>;
    /** From now on records each start of a mini-program (app id, path, arguments) in `window.__uniStarts` instead of starting it. */
    recordStarts(): [string, string, unknown][];
  }>;
  /** The newest open chat page's link and avatar taps. */
  chatPage: () => Promise<{ tapLink(link: string): void } | undefined>;
  /** The newest place picker's lists and selection, as plain values. */
  mapPicker: () => Promise<
    { list: unknown[]; index: number; found: unknown[]; search(keyword: string): void } | undefined
  >;
  /** The navigation apps the browser's launcher was asked to open. */
  mapLaunches: () => Promise<unknown[]>;
  /** Drops the loaded balances, as before their first load. */
  forgetWalletBalances: () => Promise<void>;
  /** The pull-down of the records page's tab (0 recharges, 1 withdrawals). */
  refreshWalletRecords: (tab: number) => Promise<void>;
  /** The home page's scanner, its handling of a parsed pay code, and the reward card for a message (JSON). */
  walletScan: () => Promise<{
    toScanView(): void;
    toPay(answer: string): Promise<void>;
    reward(message: Record<string, unknown>): void;
  }>;
  /** The stand-in ad networks: their behaviour table and the loads they started. */
  ads: () => Promise<{ set(table: Record<string, unknown>): void; loads(): string[] }>;
}

/** The push client: its id, and a tap on a push notification fed as the platform would report it. */
const push = {
  /** Empty until start-up registered the controller and the service reported an id. */
  clientId: () => (Get.isRegistered(PushController) ? Get.find(PushController).clientId : ''),
  feedNotificationResponse: (response: Record<string, unknown>) => {
    const client = Get.find(PushController).client;
    if (!(client instanceof WebPushClient)) throw new Error('not the web push client');
    client.feedNotificationResponse(response);
  },
};

/** The app shell's start-up, registry and page-stack checks. */
const shell = {
  registered: () => [...InitService.registered],
  imFindsItsTwo: () => {
    const im = Get.find(IMController);
    return im.appController === Get.find(AppController) && im.sp === Get.find(SpStore);
  },
  db: () => Get.find(ConversationDb).open(),
  describeDb: () => Get.find(ConversationDb).request('describe'),
  /** Logs every `runningBackground` call from now on. */
  watchBackground: () => {
    const seen: boolean[] = [];
    const c = Get.find(AppController);
    const run = c.runningBackground.bind(c);
    c.runningBackground = (v: boolean) => {
      seen.push(v);
      return run(v);
    };
    return seen;
  },
  /** Whether the market page `key` (a lazy page) has its controller, and whether it was built. */
  nftPage: (key: string) => ({
    registered: Get.isRegistered(DiscoverNftController, key),
    made: Get.isRegistered(DiscoverNftController, key, true),
  }),
  mergeViewerUnder: (tag: string) =>
    Get.isRegistered(ChatMergeDetailController, tag) ? Get.find(ChatMergeDetailController, tag) : undefined,
  newMergeMessageTag: () => {
    GetTags.createMergeMessageTag();
    return GetTags.mergeMessageTag!;
  },
  mergeMessageTag: () => GetTags.mergeMessageTag,
  /** A new third-pay tag, as the mini-program bridge makes one before it opens an order's page. */
  newThirdPayTag: () => {
    GetTags.createThirdPayTag();
    return GetTags.thirdPayTag!;
  },
  /** Sends a message built from its map to a group, as the signed-in user; answers its clientMsgID. */
  sendToGroup: async (groupID: string, m: Record<string, unknown>) => {
    const sent = await Darvex.iMManager.messageManager.sendMessage({
      message: Message.fromJson({ clientMsgID: crypto.randomUUID(), ...m }),
      groupID,
      offlinePushInfo: new OfflinePushInfo(),
    });
    return sent.clientMsgID!;
  },
  /** The order number of the order payment page's controller under that tag, if one is registered. */
  payForThirdUnder: (tag: string) =>
    Get.isRegistered(PayDetailForThirdController, tag)
      ? Get.find(PayDetailForThirdController, tag).orderID
      : undefined,
  openSheet: () =>
    void showBottomSheet(createElement('div', { 'data-testid': 'hook-sheet', style: { height: 120 } })),
  openOverlays: () => Overlays.openCount,
  changeFontSize: (v: number) =>
    changeFontSize(v, { store: SpUtil.instance, resetToMain: () => nav.offAllNamed('/main') }),
  fonts: () => ({
    f14: AppFonts.f14,
    sp16: sp(16),
    sp14: sp(14),
    spImmutable14: spImmutable(14),
    radii: [AppFonts.br8, AppFonts.br12, AppFonts.br16, AppFonts.br20, AppFonts.br24],
  }),
  tapLayerRuns: () => AppView.tapLayerRuns,
  routes: () => nav.entries.map((e) => e.route),
  routeNames: () => AppPages.routes.map((r) => r.name as string),
};

/** The IM session controller, once start-up has registered it. */
async function imController(): Promise<IMController> {
  for (let i = 0; !Get.isRegistered(IMController); i++) {
    if (i > 1000) throw new Error('IMController was never registered');
    await new Promise((r) => setTimeout(r, 10));
  }
  return Get.find(IMController);
}

/** The IM session as the sign-in pages drive it. */
const imSession = {
  controller: imController,
  /** Starts the core if nothing has yet, then signs in as the app's pages do. */
  signIn: async (userID: string, token: string) => {
    const c = await imController();
    if (!c.initCompleter.isCompleted || !(await c.initCompleter.future)) await c.initData();
    await c.login(userID, token, crypto.randomUUID());
  },
  /** Records, from now on, the new-message slot, the unread stream and the launcher badge. */
  watch: async () => {
    const c = await imController();
    const seen = {
      messages: [] as string[],
      unread: [] as number[],
      badges: [] as number[],
      order: [] as string[],
      /** The latest message's record, as JSON. */
      last: undefined as unknown,
    };
    c.fillSlot('onRecvNewMessage', (m) => {
      seen.messages.push(m.clientMsgID ?? '');
      seen.last = m.toJson();
    });
    c.unreadMsgCountEventSubject.subscribe((n) => {
      seen.unread.push(n);
      seen.order.push(`unread ${n}`);
    });
    const app = Get.find(AppController);
    const showBadge = app.showBadge.bind(app);
    app.showBadge = (n: number) => {
      seen.badges.push(n);
      seen.order.push(`badge ${n}`);
      showBadge(n);
    };
    return seen;
  },
  /** The app's files, where shared content is read from. */
  files: () => AppFiles.store,
  /** Sends a text through the session's sender; answers its client message id. */
  sendText: async (userID: string, text: string) => {
    const c = await imController();
    const message = Message.fromJson({
      clientMsgID: crypto.randomUUID(),
      contentType: 101,
      content: text,
      atElem: { text },
    });
    await c.sendMessage(message, { userId: userID });
    return message.clientMsgID!;
  },
};

function mountFocusDetector(): string[] {
  const seen: string[] = [];
  const host = document.createElement('div');
  host.dataset.testid = 'focus-hook';
  // On screen, above the app's own pages.
  host.style.cssText = 'position: fixed; top: 0; left: 0; width: 10px; z-index: 1;';
  document.body.appendChild(host);
  createRoot(host).render(
    createElement(FocusDetector, {
      child: createElement('div', { style: { height: 10 } }),
      onForegroundGained: () => seen.push('foreground'),
      onForegroundLost: () => seen.push('background'),
    }),
  );
  return seen;
}

declare global {
  interface Window {
    __darvexTest?: Promise<DarvexTestHooks>;
  }
}

// The session's controllers load with their first need: the hooks ask for them and come once they are in.
window.__darvexTest = Promise.all([DataSp.init(), loadAllTables(), loadSession()]).then(() => ({
  DataSp,
  SpUtil: SpUtil.instance,
  Config,
  sdkChannel,
  // Made on first read, as the app makes it.
  get iMManager() {
    return Darvex.iMManager;
  },
  DialogCommon,
  LoadingView,
  PlatformExceptionUtil,
  chooseLanguage: (position: number) => translations.selectLanguage(LANGUAGE_NAMES[position] ?? ''),
  tr,
  nav,
  routerIdle,
  Get,
  splashShown: () => Get.find(SplashController, nav.entries[0]?.key ?? '').isShown,
  TxtUtil,
  mountFocusDetector,
  shell,
  IMUtils: { parseNtf: IMUtils.parseNtf, parseMsg: IMUtils.parseMsg },
  IMViewsSheets,
  push,
  releaseFirstScreen,
  splash: () => (Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined),
  sessionUserInfo: () => imSessionOf(Get.find(IMController)).userInfo?.toJson(),
  imSession,
  app: appHooks,
  conversations: conversationHooks,
  chatJumps: chatJumpHooks,
  contacts: contactsHooks,
  identify: identifyHooks,
  utilities,
  heldWalletToken: async () => {
    const { MainController } = await import('./modules/main/main/main-controller.ts');
    return Get.isRegistered(MainController) ? Get.find(MainController).walletToken?.token : undefined;
  },
  walletScan: async () => {
    const { MainController } = await import('./modules/main/main/main-controller.ts');
    const main = () => Get.find(MainController);
    return {
      toScanView: () => main().toScanView(),
      toPay: (answer: string) => main().toPay(answer),
      reward: (m: Record<string, unknown>) => main().rewardRedEnvelopes(Message.fromJson(m)),
    };
  },
  ads: async () => {
    const { AdBehaviours, adLoads } = await import('./advertisement/fake/behaviour.ts');
    return { set: (t: Record<string, unknown>) => AdBehaviours.set(t), loads: () => [...adLoads] };
  },
  uni: async () => {
    const { MainController } = await import('./modules/main/main/main-controller.ts');
    const { uniEngine } = await import('./uni/engine/web-engine.ts');
    const { UniApi } = await import('./uni/uni-api.ts');
    const uniPlatform = await import('./uni/uni-platform.ts');
    return {
      parseLink: (link: string) => Get.find(MainController).parseLink(link),
      frames: () => uniEngine.frames.map((f) => f.appId),
      logout: () => Get.find(MainController).logout(),
      exists: () => UniApi.exists,
      release: (appId: string, wgtPath: string) =>
        uniEngine.methodChannel.invokeMethod('releaseWgtToRunPath', { appId, wgtPath }),
      consentPage: async (name: string, icon: string) =>
        (await import('./uni/auth-dialogs.tsx')).showAuthFullScreenDialog(name, icon),
      recordStarts: () => {
        const starts: [string, string, unknown][] = [];
        const { ensureUniApi } = uniPlatform;
        const api = ensureUniApi();
        api.startUni = async (appID, redirectPath = '', args = null) =>
          void starts.push([appID, redirectPath, args]);
        (window as unknown as { __uniStarts: typeof starts }).__uniStarts = starts;
        return starts;
      },
    };
  },
  chatPage: async () => {
    const { ChatController } = await import('./modules/chat/chat/chat-controller.ts');
    const c = Get.findNewest(ChatController);
    return c && { tapLink: (link: string) => c.onTapSmartLink(link) };
  },
  mapPicker: async () => {
    const { SelectMapController } = await import('./modules/chat/select-map/select-map-controller.ts');
    const { SelectMapGoogleController } =
      await import('./modules/chat/select-map-google/select-map-google-controller.ts');
    const c = Get.findNewest(SelectMapGoogleController) ?? Get.findNewest(SelectMapController);
    const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown[];
    return (
      c && {
        list: plain(c.listPoi),
        index: c.selectPoiIndex,
        found: plain(c.searchPoiList),
        search: (k: string) => c.searchAroundAddress(k),
      }
    );
  },
  mapLaunches: async () => [...(await import('./util/map-launcher.ts')).browserLaunches],
  walletDetailChoice: async () => {
    const { MineWalletDetailController } =
      await import('./modules/wallet/mine-wallet-detail/mine-wallet-detail-controller.ts');
    const d = Get.findNewest(MineWalletDetailController);
    return (
      d && { accountIndex: d.accountIndex, count: d.accountList.length, address: d.selectedAccount?.address }
    );
  },
  forgetWalletBalances: async () => {
    const { MainController } = await import('./modules/main/main/main-controller.ts');
    const { runInAction } = await import('mobx');
    if (Get.isRegistered(MainController))
      runInAction(() => (Get.find(MainController).balanceList = undefined));
  },
  refreshWalletRecords: async (tab) => {
    const [{ MineWalletRechargeRecordController }, { MineWalletWithdrawRecordController }] =
      await Promise.all([
        import('./modules/wallet/mine-wallet-recharge-record/mine-wallet-recharge-record-controller.ts'),
        import('./modules/wallet/mine-wallet-withdraw-record/mine-wallet-withdraw-record-controller.ts'),
      ]);
    await (
      tab === 0
        ? Get.findNewest(MineWalletRechargeRecordController)
        : Get.findNewest(MineWalletWithdrawRecordController)
    )?.onRefresh();
  },
}));
