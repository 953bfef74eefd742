/*
 * Supplies the real services behind the mini-program API: the SDK, navigation, settings store,
 * dialogs and overlays, and the engine's channels. webCallbackServices builds the part shared by
 * every host, and webUniServices extends it for the engine bridge. Controllers are looked up at
 * each call instead of being captured, because they may be registered after these objects are
 * made. A second, smaller host handles only the sign-in consent of links, without creating the
 * bridge.
 */
import { Get } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../core/navigation.tsx';
import { ConversationController } from '../modules/conversation/conversation/conversation-controller.ts';
import { ContactsController } from '../modules/main/tabs/tab-controllers.ts';
import { IMController } from '../session/im-controller.ts';
import { INITIAL_LOCALE, tr, translations } from '../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../util/platform-exception-util.ts';
import { uniEngine } from './engine/web-engine.ts';
import { GetTags } from 'darvex-common/utils/utils.ts';
import { MainController } from '../modules/main/main/main-controller.ts';
import { showAuthDialog, showAuthFullScreenDialog } from './auth-dialogs.tsx';
import { UniApi, type UniServices } from './uni-api.ts';
import {
  ORDER_PAY_ROUTE,
  WebCallbackManager,
  type AnswerRecord,
  type WebCallbackServices,
} from './web-callback-manager.ts';

/**
 * The ad position below falls back with ||, so an empty variable counts as unset too.
 */
const env = import.meta.env as Record<string, string | undefined>;

/** What every host of the API reaches: the consent's store, dialogs and user, and the order payment. */
function webConsentAndPay(): Pick<WebCallbackServices, 'consent' | 'pay'> {
  const open = (r: string, a?: unknown) =>
    (nav.toNamed as (r: string, a?: unknown) => Promise<unknown>)(r, a);
  return {
    consent: {
      sp: SpUtil.instance,
      // The id comes from the SDK, the other data from the controller; before that is registered
      // they are empty texts.
      user: () => {
        const u = Get.isRegistered(IMController) ? Get.find(IMController).userInfo : undefined;
        return { userID: Darvex.iMManager.uid, faceURL: u?.faceURL ?? '', phoneNumber: u?.phoneNumber ?? '' };
      },
      // Read at each consent, so a language changed during the run is reported correctly.
      locale: () => translations.locale ?? INITIAL_LOCALE,
      showAuthDialog,
      showAuthFullScreenDialog,
    },
    pay: {
      // While this is undefined, doPay waits 500 ms and looks once more before failing.
      main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      currentRoute: () => nav.current?.route,
      // The wait ends after at most 120 frames, about two seconds at 60 Hz, even if the address
      // has not changed, so a payment cannot hang here.
      back: async () => {
        nav.back();
        // The next order page is pushed only once the router's own back has landed, or that back takes it too.
        for (let i = 0; i < 120 && window.location.pathname === ORDER_PAY_ROUTE; i++)
          await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      },
      openOrderPage: (request) => {
        GetTags.createThirdPayTag();
        return open(ORDER_PAY_ROUTE, request);
      },
    },
  };
}

/** What every host of the API reaches. */
export function webCallbackServices(): WebCallbackServices {
  const im = Darvex.iMManager;
  const conversations = () =>
    Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined;
  return {
    im,
    conversations,
    // Before the contacts tab exists the list is empty, so "IsGroupMember" answers 0. Groups
    // without an id are dropped.
    joinedGroupIDs: () =>
      Get.isRegistered(ContactsController)
        ? Get.find(ContactsController).groupList.flatMap((g) => (g.groupID ? [g.groupID] : []))
        : [],
    nav: {
      toNamed: (route, args) => (nav.toNamed as (r: string, a?: unknown) => Promise<unknown>)(route, args),
    },
    parsePlatformException: (e) => PlatformExceptionUtil.parsePlatformException(e),
    // Platform failures must be rethrown, because customerServiceChat passes them to the error
    // mapper itself.
    loadingWrap: async (work) => (await LoadingView.singleton.wrap(work, { throwPlatformException: true }))!,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...webConsentAndPay(),
  };
}

function webUniServices(): UniServices {
  const im = Darvex.iMManager;
  const conversations = () =>
    Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined;
  return {
    ...webCallbackServices(),
    channels: () => ({ method: uniEngine.methodChannel, event: uniEngine.eventChannel }),
    sp: SpUtil.instance,
    showLoading: (text) => void Overlays.showProgress(text, 'custom'),
    dismissLoading: () => Overlays.dismissToast(),
    toast: (text) => showSnackbar(text),
    tr,
    uid: () => im.uid,
    conversationList: () => conversations()?.conversationList ?? [],
    // Needs IMController to be registered by the time a card is forwarded.
    sendLink: (p) => Get.find(IMController).sendLink(p),
    rewardAdPosition: env.VITE_UNI_REWARD_AD_POSITION || '1507000689',
  };
}

/** The start-up's host of the API: only its sign-in consent is used, for links of other apps. */
class LinkWebCallback extends WebCallbackManager {
  /**
   * Required by the abstract base; linkAuthenticate never reaches it, as it calls only
   * authenticate.
   */
  protected startOfficial(): void {}
}

let linkHost: LinkWebCallback | undefined;
/** "/home/authenticate": the consent on the full-screen page; a stored consent answers at once. */
export function linkAuthenticate(request: Record<string, unknown>): Promise<AnswerRecord> {
  // One host is made on first use and kept. It shares the settings store and consent keys with
  // UniApi, so a consent given through a link also counts for the mini-program. Failures reject to
  // the caller instead of becoming an answer record.
  return (linkHost ??= new LinkWebCallback(webCallbackServices())).authenticate(request, {
    needFullScreenDialog: true,
  });
}

/** The run's bridge to the engine, made on first use. */
export const ensureUniApi = (): UniApi => UniApi.ensure(webUniServices);
