import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { codePeerLookups } from '../../login/shared/code-services.ts';
import { MineSafetyController as MineSafetyPeer } from '../../../session/app-peers.ts';
import { PushController } from '../../../session/push-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { outsideClients } from '../../splash/splash/splash-platform.ts';
import { ownUserOf } from '../shared/own-user-binding.ts';
import { MineSafetyController } from './mine-safety-controller.ts';
import { passWidget } from './mine-safety-view.tsx';

const splash = (): SplashController | undefined =>
  Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined;

export const mineSafetyBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSafetyController, {
    im: Darvex.iMManager,
    own: ownUserOf(),
    totp: {
      get: () => splash()?.isBindTOTP,
      set: (bound) => {
        const s = splash();
        if (s) s.isBindTOTP = bound;
      },
    },
    nav,
    outside: {
      loginByWX: async () => {
        const s = splash();
        if (s) await s.loginByWX({ forBinding: true });
        else void Overlays.showToast(tr('networkError'), 2000);
      },
      googleAccount: async () => (splash() ? splash()!.getGoogleSignInAccount() : null),
      facebook: outsideClients.facebook,
    },
    ui: {
      showLoading: (mask) => Overlays.showProgress(undefined, mask),
      dismiss: () => Overlays.dismissToast(),
      toast: (text) => void Overlays.showToast(text, 2000),
      showError: (e, type) => PlatformExceptionUtil.parsePlatformException(e, { type }),
    },
    confirmSheet: async (message) =>
      (await DialogCommon.showPayConfirmDialog<boolean>(() => void Overlays.closeTop(true), message)) ===
      true,
    showPassDialog: (c) => DialogCommon.showClosableDialog((onClose) => passWidget(c, onClose)),
    signOut: {
      removeToken: () => SpUtil.instance.remove('token'),
      stopPush: () => (Get.isRegistered(PushController) ? Get.find(PushController).stopPush() : undefined),
      closeAllUniMP: async () => void (await ensureUniApi().closeAllUniMP()),
    },
    registerPeer: (peer) => {
      Get.put(MineSafetyPeer, peer);
      const before = codePeerLookups.safetyRefresh;
      codePeerLookups.safetyRefresh = () => peer.refresh();
      return () => {
        if (Get.isRegistered(MineSafetyPeer) && Get.find(MineSafetyPeer) === peer) Get.delete(MineSafetyPeer);
        if (codePeerLookups.safetyRefresh !== before) codePeerLookups.safetyRefresh = before;
      };
    },
    uuid: () => crypto.randomUUID(),
  }),
];
