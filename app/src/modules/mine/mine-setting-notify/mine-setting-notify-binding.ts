/*
 * Connects the notification controller to the push and IM controllers, the device store, the SDK
 * and the overlays. The controller sees only small functions, so it can run in a test without
 * these globals.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { PushController } from '../../../session/push-controller.ts';
import { homeUserConfig } from '../shared/user-config-binding.ts';
import { MineSettingNotifyController } from './mine-setting-notify-controller.ts';

/** The browser asks for the permission while it has not been decided; after that only the site settings can change it. */
async function openNotificationSettings(): Promise<void> {
  // Read through `globalThis`, so a browser without the API gives undefined instead of a
  // ReferenceError.
  const N = globalThis.Notification;
  if (N !== undefined && N.permission === 'default') {
    // A failed request is ignored. The return ends this tap at the prompt; once the permission is
    // decided, a later tap reaches the settings call below.
    await N.requestPermission().catch(() => 'default');
    return;
  }
  await Permissions.openAppSettings();
}

export const mineSettingNotifyBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSettingNotifyController, {
    push: {
      // The controller is looked up at the call, not when the page is bound.
      startPush: () => Get.find(PushController).startPush(),
      stopPush: () => Get.find(PushController).stopPush(),
    },
    msgNotify: {
      // Only a missing flag counts as on; a stored false stays false.
      get: () => Get.find(IMController).isMsgNotify ?? true,
      set: (on) => void (Get.find(IMController).isMsgNotify = on),
    },
    prefs: SpUtil.instance,
    config: homeUserConfig(),
    im: Darvex.iMManager,
    showLoading: () => Overlays.showProgress(undefined, 'black'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    openSystemSettings: openNotificationSettings,
  }),
];
