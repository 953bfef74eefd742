/*
 * Connects the join request page's controller to the running app: the SDK, navigation, overlays
 * and three other controllers are handed over as small functions. The controller therefore touches
 * no global itself, which lets a test replace any of them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { FriendRequestController } from '../../contacts/friend-request/friend-request-controller.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  GroupRequestProcessController,
  type GroupRequestProcessArgs,
} from './group-request-process-controller.ts';

export const groupRequestProcessBinding = (entry: StackEntry<GroupRequestProcessArgs>): PageControllers => {
  // Opened from the applications list only: without it the route shows its placeholder.
  const requests = Get.findNewest(FriendRequestController);
  if (!requests) return [];
  return [
    bindPageLazy(entry, GroupRequestProcessController, {
      im: Darvex.iMManager,
      // Looked up on each call, so a main controller registered later is still found; without one
      // the page has no country list.
      main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      // English is the fallback when no splash controller is registered.
      isEn: () => (Get.isRegistered(SplashController) ? Get.find(SplashController).isEn : true),
      requests,
      // Without a registered conversation controller the call resolves and opens nothing.
      toChat: async (a) => {
        if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
      },
      nav,
      showProgress: () => void Overlays.showProgress(),
      hideProgress: () => void Overlays.dismissToast(),
      wrap: (work, options) => LoadingView.singleton.wrap(work, options),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      // The key is translated when the toast is shown, so it follows the language in use then.
      toast: (key) => showSnackbar(tr(key)),
    }),
  ];
};
