/*
 * Connects the vicinity page's controller to location, messaging, navigation and dialogs. Several
 * of these depend on controllers that may not be registered, so each such lookup has a fallback.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { AppController } from '../../../session/app-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { DiscoverVicinityController } from './discover-vicinity-controller.ts';

export const discoverVicinityBinding = (entry: StackEntry<undefined>): PageControllers => {
  // Looked up at each call, so an `AppController` registered after the binding is still found.
  // Without one, starting and stopping do nothing, and the callback isn't called.
  const location = () =>
    Get.isRegistered(AppController) ? Get.find(AppController).locationManger : undefined;
  // `main`, by contrast, is looked up once, when the binding runs.
  return [
    bindPageLazy(entry, DiscoverVicinityController, {
      // Without a home page (signed out) the user counts as hidden.
      main: Get.isRegistered(MainController)
        ? Get.find(MainController)
        : { userConfigAsync: Promise.resolve({}), userConfig: {} },
      location: {
        startSingleLocation: (callback) => location()?.startSingleLocation(callback),
        stopLocation: () => location()?.stopLocation(),
      },
      im: Darvex.iMManager,
      deviceID: () => (Get.isRegistered(IMController) ? Get.find(IMController).deviceID : ''),
      nav,
      // Only an explicit true confirms; a dialog that closes with no result counts as a refusal.
      confirm: async (text) =>
        (await DialogCommon.showDialog<boolean>(DialogCommon.confirmWidget(text))) === true,
      toast: (text) => showSnackbar(text),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    }),
  ];
};
