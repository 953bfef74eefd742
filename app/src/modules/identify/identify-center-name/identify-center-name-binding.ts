/*
 * Wires the name verification controller to the SDK managers, navigation, loading view and message
 * helpers when its page is opened. The centre page, the main controller and the cached user are
 * passed as functions, so each is looked up at the moment of use and may be absent.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import type { VerifiedPasswordArgs } from '../../mine/mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import { ownUserOf } from '../../mine/shared/own-user-binding.ts';
import { IdentifyCenterController } from '../identify-center/identify-center-controller.ts';
import { IdentifyCenterNameController } from './identify-center-name-controller.ts';

export const identifyCenterNameBinding = (
  entry: StackEntry<VerifiedPasswordArgs | undefined>,
): PageControllers => {
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, IdentifyCenterNameController, {
      own: ownUserOf(),
      // A throw while reading uInfo becomes undefined; the controller then takes both contacts as
      // missing, and complete returns without sending anything.
      sdkUser: () => {
        try {
          return im.uInfo;
        } catch {
          return undefined;
        }
      },
      centre: () => Get.findNewest(IdentifyCenterController),
      // Asks for registration first, so a missing main controller gives undefined, on which the
      // controller opens no pay sheet.
      main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      identity: im.identityManager,
      wallet: im.walletManager,
      nav,
      showLoading: () => LoadingView.singleton.show(),
      hideLoading: () => LoadingView.singleton.dismiss(),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      payException: (e) => PlatformExceptionUtil.payException(e),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    }),
  ];
};
