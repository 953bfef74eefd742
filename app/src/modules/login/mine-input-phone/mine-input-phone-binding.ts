/*
 * Connects the controller of the phone and e-mail binding page to the running app: the SDK
 * manager, the held user record, dialogs, loading view and navigation. The controller gets these
 * as one services object, so it looks up no global itself. Reads of the user record go through
 * `held`, and `clearBinding` changes the record that `held` returns.
 */
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Dialogs } from 'darvex-common/widgets/dialogs.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { MineInputPhoneController, type MineInputPhoneArgs } from './mine-input-phone-controller.ts';

/**
 * Two states end in undefined here: no `IMController` registered, and one whose `userInfo` throws
 * when read. Callers therefore have a single case to test.
 */
function held(): UserInfo | undefined {
  if (!Get.isRegistered(IMController)) return undefined;
  try {
    return Get.find(IMController).userInfo;
  } catch {
    // Nobody signed in on this run.
    return undefined;
  }
}

export const mineInputPhoneBinding = (entry: StackEntry<MineInputPhoneArgs>): PageControllers => {
  // The start controller must be there: this page is opened from the signed-in app.
  Get.find(SplashController);
  return [
    bindPageLazy(entry, MineInputPhoneController, {
      im: Darvex.iMManager,
      userInfo: held,
      clearBinding: (field) => {
        const u = held();
        if (!u) return;
        // The field is emptied before `selfInfoUpdated` gets the record, so observers are told of
        // the new state.
        u[field] = '';
        Get.find(IMController).selfInfoUpdated(u);
      },
      verifyType: () => Dialogs.showVerifyType(),
      wrap: (work) => LoadingView.singleton.wrap(work),
      toast: (key) => void Overlays.showToast(tr(key), 2000),
      mapError: async (e) => {
        // Other errors only dismiss the toast and show no message of their own.
        if (e instanceof PlatformException) await PlatformExceptionUtil.parsePlatformException(e);
        else await Overlays.dismissToast();
      },
      selCountry: (code) => nav.toNamed('/sel-country', { code }),
      // The promise is handed back because the controller waits for the page's answer; for the
      // code page below nothing waits.
      toUnbind: (args) => nav.toNamed('/unbind-phone', args),
      toVerifyCode: (args) => void nav.toNamed('/verify-code', args),
      back: (result) => nav.back(result),
    }),
  ];
};
