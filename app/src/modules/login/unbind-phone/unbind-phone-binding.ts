/*
 * Connects the unbinding controller to the running app when its page is opened: the SDK manager,
 * the overlays, translated toasts and navigation. The controller reaches these only through the
 * object built here, which lets its test pass recorders instead.
 */
import { runInAction } from 'mobx';
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { codePeerLookups } from '../shared/code-services.ts';
import { UnbindPhoneController, type UnbindPhoneArgs } from './unbind-phone-controller.ts';

export const unbindPhoneBinding = (entry: StackEntry<UnbindPhoneArgs>): PageControllers => [
  bindPageLazy(entry, UnbindPhoneController, {
    im: Darvex.iMManager,
    showLoading: () => void Overlays.showProgress(undefined, 'custom'),
    closeLoading: () => Overlays.dismissToast(),
    toast: (key) => void Overlays.showToast(tr(key), 2000),
    // The controller does not call closeLoading after a failed request, so the branch for other
    // errors takes the progress overlay down here and shows no message.
    mapError: async (e) => {
      if (e instanceof PlatformException) await PlatformExceptionUtil.parsePlatformException(e);
      else await Overlays.dismissToast();
    },
    totpUnbound: () => {
      // The flag is written only when a splash controller is registered; the safety refresh runs
      // either way.
      if (Get.isRegistered(SplashController))
        runInAction(() => (Get.find(SplashController).isBindTOTP = false));
      codePeerLookups.safetyRefresh();
    },
    back: (result) => nav.back(result),
  }),
];
