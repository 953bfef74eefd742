/*
 * Builds the object through which the outside sign-up pages reach the SDK, the splash page's
 * sign-in flow and the loading view. The SDK manager and the Facebook client are picked up when
 * the object is built, while registered controllers are looked up again on every call, so they may
 * come and go in between.
 */
import { Get } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { outsideClients } from '../../splash/splash/splash-platform.ts';
import type { OutsideRegisterServices } from './outside-register-kit.ts';

const splash = (): SplashController | undefined =>
  Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined;

/** The outside sign-up pages' services as the app provides them. */
export function outsideRegisterServices(): OutsideRegisterServices {
  const im = Darvex.iMManager;
  return {
    registerByThird: (a) => im.registerByThird(a),
    loginAppByThird: async (id, token, type, options) => {
      await splash()?.loginAppByThird(id, token, type, options);
    },
    google: () => splash()?.googleSignIn,
    facebook: outsideClients.facebook,
    loading: async (work) =>
      (await LoadingView.singleton.wrap(work, { throwPlatformException: true })) as Awaited<
        ReturnType<typeof work>
      >,
    setPassword: (password) => im.setPassword(password),
    // A missing name and a failed lookup both end as an empty string.
    productID: () => {
      try {
        return Get.find(IMController).userInfo.uname ?? '';
      } catch {
        return '';
      }
    },
  };
}
