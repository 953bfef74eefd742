/*
 * Builds the home page's controllers and connects them to the app's services. The main controller
 * comes first, because the chats and profile tabs are given it, and then the four tabs and two
 * small peer objects are registered by type. Many services are functions that look up their target
 * when called, which lets the main controller exist before its tabs do. The whole set is handed to
 * MainRouteScope together with the route entry that owns it.
 */
import { Get, type PageControllers, type StackEntry, type Type } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { openQrcodeView } from 'darvex-common/widgets/qrcode-view.tsx';
import { Darvex } from 'darvex-sdk';
import { crashReporter } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { showPaySheet } from '../../../util/pay-sheet.tsx';
import { showRewardCard } from '../../../util/reward-card.tsx';
import { setErrorMapperServices } from '../../../util/error-toast.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { AppController } from '../../../session/app-controller.ts';
import * as peers from '../../../session/app-peers.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { PushController } from '../../../session/push-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { newContactsController } from '../../contacts/contacts/contacts-binding.ts';
import { newConversationController } from '../../conversation/conversation/conversation-binding.ts';
import { newDiscoverController } from '../../discover/discover/discover-binding.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { ContactsController, DiscoverController, MineController } from '../tabs/tab-controllers.ts';
import type { MineServices } from '../../mine/mine/mine-controller.ts';
import { ownUserOf } from '../../mine/shared/own-user-binding.ts';
import { MainController, type MainArgs, type MainServices, type MainSplash } from './main-controller.ts';
import { MainRouteScope } from './main-route-scope.ts';
import { sendPaidUnsent } from '../../../util/chat-pay/paid-unsent-app.ts';

// Used while the start-up controller does not keep the shared country list itself.
const runSplash: MainSplash = { lang: 'English', countryList: [] };

/**
 * Looks for a splash controller registered without a key first, then for one registered under the
 * key of a '/splash' page on the stack. The filter checks the registration before `find` is
 * called, and the result is undefined when neither exists.
 */
function findSplash(): SplashController | undefined {
  return Get.isRegistered(SplashController)
    ? Get.find(SplashController)
    : nav.entries
        .filter((e) => e.route === '/splash' && Get.isRegistered(SplashController, e.key))
        .map((e) => Get.find(SplashController, e.key))[0];
}

/**
 * Falls back to one shared object, so a country list stored in it by one call is still there for
 * the next.
 */
function splashPeer(): MainSplash {
  return findSplash() ?? runSplash;
}

/**
 * IMController is looked up right away, so it has to be registered before the home page is built.
 * The other controllers are found inside the functions, at the time of each call.
 */
function mainServices(): MainServices {
  const im = Darvex.iMManager;
  const imc = Get.find(IMController);
  return {
    im,
    wallet: im.walletManager,
    config: im,
    // Read on each call, so a device id set later is still picked up.
    deviceID: () => imc.deviceID,
    // The loading view goes first. The toast layer is dismissed just when it is showing progress,
    // so an ordinary message is not cut short.
    closeLoading: async () => {
      await LoadingView.singleton.dismiss();
      if (Overlays.progress) await Overlays.dismissToast();
    },
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    showPaySheet,
    showRewardCard,
    // An empty icon string is turned into undefined, so the list treats the item as having no
    // icon.
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
    paySplash: findSplash,
    events: imc,
    nav,
    splash: splashPeer,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    topNotice: (text, milliseconds) => void Overlays.showToast(text, milliseconds, 'top'),
    report: (message, detail) => void crashReporter.report(message, detail),
    stopPush: () => Get.find(PushController).stopPush(),
    removeToken: () => SpUtil.instance.remove('token'),
    // Does nothing while no AppController is registered, where `find` would have no instance to
    // give.
    showBadge: (n) => Get.isRegistered(AppController) && Get.find(AppController).showBadge(n),
    seenFriendApplications: () => DataSp.getHaveReadUnHandleFriendApplication(),
    seenGroupApplications: () => DataSp.getHaveReadUnHandleGroupApplication(),
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    syncOverlay: {
      show: (status, progress) => Overlays.showSyncProgress(status, progress),
      close: () => Overlays.closeSyncProgress(),
    },
    // Runs the same error mapping as showError, but with the snackbar turned off.
    mapQuietly: (e) => PlatformExceptionUtil.parsePlatformException(e, { needShowSnackbar: false }),
    payException: (e) => PlatformExceptionUtil.payException(e),
    setErrorServices: (s) => setErrorMapperServices(s),
    sendPaidUnsent: () => sendPaidUnsent(),
    cameraPermission: (granted) => Permissions.camera(granted),
    openScanner: (o) => openQrcodeView(o),
    launchUrlsByType: (link) => DialogCommon.launchUrlsByType(link),
    startUni: (appID, redirectPath) => ensureUniApi().startUni(appID, redirectPath),
    // Waits for the mini programs to close and drops the result, as callers need just the
    // completion.
    closeAllUniMP: async () => void (await ensureUniApi().closeAllUniMP()),
    // Has to stay a function: the tabs are registered after the main controller is built, so
    // looking them up at that point would come too early.
    tabs: () => ({
      cv: Get.find(ConversationController),
      cs: Get.find(ContactsController),
      mine: Get.find(MineController),
      discover: Get.find(DiscoverController),
    }),
  };
}

/**
 * Takes the main controller as an argument instead of finding it, and the page language is asked
 * for on each call. Without a splash controller, isEn counts as true.
 */
function mineServices(main: MainController, imc: IMController): MineServices {
  return {
    own: ownUserOf(imc),
    main: () => main,
    isEn: () => findSplash()?.isEn ?? true,
    users: Darvex.iMManager.userManager,
    nav,
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  };
}

/**
 * Registers the home page's controller and the four tabs', in this order, as
 * the run's controllers: other screens find them by type. They close with the page.
 */
export const mainBinding = (entry: StackEntry<MainArgs | undefined>): PageControllers => {
  // This order is matched by index with `owned` below, and its reverse is the order in which old
  // registrations are deleted, so the peers go before the controllers they refer to.
  const types: Type<unknown>[] = [
    MainController,
    ConversationController,
    ContactsController,
    MineController,
    DiscoverController,
    peers.MainController,
    peers.ConversationController,
  ];
  // A home page built again gets fresh controllers.
  for (const t of [...types].reverse()) Get.delete(t);
  const main = new MainController(mainServices());
  // Set before registration, so that whoever finds the controller also finds its arguments.
  main.args = entry.args;
  Get.put(MainController, main);
  const imc = Get.find(IMController);
  const cv = Get.put(ConversationController, newConversationController(main));
  const cs = Get.put(ContactsController, newContactsController());
  const mine = Get.put(MineController, new MineController(mineServices(main, imc)));
  const discover = Get.put(DiscoverController, newDiscoverController());
  // The app controller finds the home page and the chats tab under these keys.
  const mainPeer = Get.put(peers.MainController, {
    // A getter, so a reader gets the current configuration and not the one from the moment of
    // registration.
    get userConfig() {
      return main.userConfig;
    },
  });
  // Adapts the call: the peer takes the bare conversation, while the chats tab expects it under
  // `conversationInfo`.
  const cvPeer = Get.put(peers.ConversationController, { toChat: (c) => cv.toChat({ conversationInfo: c }) });
  // Must list the instances in the same order as `types`. The pairs are formed by position, so a
  // swap would tie an instance to the wrong type.
  const owned: unknown[] = [main, cv, cs, mine, discover, mainPeer, cvPeer];
  MainRouteScope.own(
    entry,
    types.map((t, i): [Type<unknown>, unknown] => [t, owned[i]]),
  );
  // The two peers are left out because they are plain objects and not controllers; the route scope
  // above has them in its list.
  return [main, cv, cs, mine, discover];
};
