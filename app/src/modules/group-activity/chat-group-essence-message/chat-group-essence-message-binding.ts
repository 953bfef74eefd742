/*
 * Connects the essence controller to the rest of the app by handing it plain functions. Lookups of
 * other controllers run when a function is called, not when the page is bound, so each call sees
 * what is registered at that moment.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { coreAddress } from 'darvex-common/utils/core-address.ts';
import { IMFileViews } from 'darvex-common/widgets/im-file-views.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ChatGroupSetController } from '../../group/chat-group-set/chat-group-set-controller.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { ChatGroupEssenceMessageController } from './chat-group-essence-message-controller.ts';
import { showEssenceMenu } from './essence-menu-sheet.tsx';

/**
 * Gives undefined when no main controller is registered; reward and parseLink then do nothing.
 */
const main = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);

export const chatGroupEssenceMessageBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ChatGroupEssenceMessageController, {
    // The controller reads its group id and role through this each time, so it keeps no copy of
    // either.
    groupSet: () => Get.findNewest(ChatGroupSetController),
    forward: (message) =>
      Get.isRegistered(IMController) ? Get.find(IMController).forward(message) : undefined,
    reward: (message) => main()?.rewardRedEnvelopes(message),
    parseLink: (url) => main()?.parseLink(url),
    // Shows the address as given when coreAddress returns null or undefined, in a viewer holding
    // this one picture.
    previewPicture: (url) =>
      void IMFileViews.previewUrlPicture([coreAddress(url) ?? url], {
        currentIndex: 0,
        androidVersion: Get.isRegistered(SplashController)
          ? Get.find(SplashController).androidVersion
          : undefined,
      }),
    groups: Darvex.iMManager.groupManager,
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    showMenu: showEssenceMenu,
  }),
];
