/*
 * Binds the friend application page's controller to its stack entry and supplies the services it
 * works with. The main and splash controllers are passed as functions, so they are looked up at
 * each use and may be absent at any of them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  FriendRequestProcessController,
  type FriendRequestProcessArgs,
} from './friend-request-process-controller.ts';

export const friendRequestProcessBinding = (entry: StackEntry<FriendRequestProcessArgs>): PageControllers => [
  bindPageLazy(entry, FriendRequestProcessController, {
    im: Darvex.iMManager,
    // Undefined when no main controller is registered; the page then has no country list and no
    // badge rules.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    // English is the answer while no splash controller is registered.
    isEn: () => (Get.isRegistered(SplashController) ? Get.find(SplashController).isEn : true),
    nav,
    // The options must be passed on: the controller relies on throwPlatformException to learn of a
    // failure.
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    // The controller deals in catalogue keys; the translation happens here.
    toast: (key) => showSnackbar(tr(key)),
  }),
];
