/*
 * Connects the password change controller to the running app: the SDK manager, stored token, push,
 * mini-programs, navigation and overlays. The controller sees these only as plain functions, which
 * is why a test can replace each one.
 */
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { PushController } from '../../../session/push-controller.ts';
import { LoginModifyPassController } from './login-modify-pass-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';

/**
 * Falls back to the empty text when no IMController is registered, when the user has no uname, or
 * when reading it throws, so callers need no error handling.
 */
function uname(): string {
  if (!Get.isRegistered(IMController)) return '';
  try {
    return Get.find(IMController).userInfo.uname ?? '';
  } catch {
    return '';
  }
}

export const loginModifyPassBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, LoginModifyPassController, {
    im: Darvex.iMManager,
    uname,
    removeToken: () => SpUtil.instance.remove('token'),
    // Without a registered PushController there is nothing to stop, and undefined lets the
    // sign-out continue.
    stopPush: () => (Get.isRegistered(PushController) ? Get.find(PushController).stopPush() : undefined),
    closeAllUniMP: () => ensureUniApi().closeAllUniMP(),
    offAllToLogin: () => nav.offAllNamed('/login'),
    toForgotPassword: (args) => void nav.toNamed('/login-forget-pass-verify', args),
    toast: (key) => void Overlays.showToast(tr(key), 2000),
    showLoading: (status) => void Overlays.showProgress(tr(status), 'black'),
    closeLoading: () => Overlays.dismissToast(),
    // Only a PlatformException goes to the common parser; for other errors the overlay is just
    // taken down.
    mapError: async (e) => {
      if (e instanceof PlatformException) await PlatformExceptionUtil.parsePlatformException(e);
      else await Overlays.dismissToast();
    },
  }),
];
