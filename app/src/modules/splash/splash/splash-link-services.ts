/*
 * Adapts the app's session, navigation, overlays and SDK managers to the narrow set of calls the
 * link router needs. The SDK manager is taken once when the object is built, while controllers are
 * looked up at each call, because they may be registered later or not at all. Payment and
 * authentication code is imported only when a link asks for it.
 */
import { Get } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { ConversationController } from '../../../session/app-peers.ts';
import { imControllerNow } from '../../../session/session-loader.ts';
import { parsePlatformException } from '../../../util/error-toast.ts';
import { tr } from '../../../util/messages/index.ts';
import { takeVccInvite } from '../../wallet/vcc/shared/vcc-invite.ts';
import type { DeepLinkServices } from './deep-link-router.ts';
import { SplashController } from './splash-controller.ts';
import { uniApi } from './uni-api.ts';

/** The app's side of the link router, built with the router itself when the first link comes. */
export function deepLinkServices(): DeepLinkServices {
  const im = Darvex.iMManager;
  const open = (route: string, args?: Record<string, unknown>) =>
    (nav as unknown as { toNamed(r: string, a?: unknown): unknown }).toNamed(route, args);
  return {
    isLoggedIn: () => im.isLoggedIn,
    // Yields an empty string both when no controller exists yet and when reading its record
    // throws, so callers need no error handling.
    ownProductID: () => {
      try {
        return imControllerNow()?.userInfo.uname ?? '';
      } catch {
        return '';
      }
    },
    // Returns undefined without navigating when the splash controller is not registered.
    toRegister: (args) =>
      Get.isRegistered(SplashController)
        ? Get.find(SplashController).toRegister({ arguments: args })
        : undefined,
    open,
    sdk: {
      userFind: (account) => im.userFind(account),
      getAccountCount: (a, id) => im.getAccountCount(a, id),
      getMemberInfo: (openID) => im.officialAppManager.getMemberInfo(openID),
      checkFriend: (uids) => im.friendshipManager.checkFriend(uids),
      isJoinedGroup: (id) => im.groupManager.isJoinedGroup(id),
      getGroupsInfo: (ids) => im.groupManager.getGroupsInfo(ids),
    },
    // Registration is checked after the conversation has been fetched, so a controller that
    // appears or goes away during the wait is judged by its state at that moment; without one, no
    // chat opens.
    toChat: async (sourceID, type) => {
      const c = await im.conversationManager.getOneConversation(sourceID, type);
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(c);
    },
    startUni: async (appID, redirectPath, args) => (await uniApi()).startUni(appID, redirectPath, args),
    payForThird: async (o) => {
      // The home page's module (and the wallet's money helpers) is loaded by the time it is registered.
      const { MainController } = await import('../../main/main/main-controller.ts');
      const main = Get.isRegistered(MainController) ? Get.find(MainController) : undefined;
      // With no main controller the result is -1 and no payment call is made. The currency ID is
      // passed on as a string, so 5 becomes "5".
      return main ? main.payOutWalletCurrencyForThird({ ...o, currencyID: String(o.currencyID) }) : -1;
    },
    authenticate: async (request) => (await import('../../../uni/uni-platform.ts')).linkAuthenticate(request),
    postCallback: async (url, body) => {
      // A relative path throws here, since no base is given; an ftp: address parses but fails the
      // protocol check below. Both reject the promise before anything is sent.
      const u = new URL(url);
      if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error('callback is not a web address');
      // The caller's server only: no cookie, no token header, no referrer.
      await fetch(u.href, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
    },
    openOutside: async (url) => void window.open(url, '_blank', 'noopener'),
    // An open card home takes the invitation itself; otherwise the route opens with it.
    vccInvite: (inviteID) => takeVccInvite(inviteID),
    ui: {
      showLoading: () => void Overlays.showProgress(undefined, 'custom'),
      dismiss: () => void Overlays.dismissToast(),
      toast: (key) => void Overlays.showToast(tr(key), 2000),
      parsePlatformException: (e) => parsePlatformException(e),
    },
    // Browsers expose randomUUID only in secure contexts, such as HTTPS pages or localhost.
    uuid: () => crypto.randomUUID(),
  };
}
