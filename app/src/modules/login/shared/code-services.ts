import { runInAction } from 'mobx';
import { Get, type Type } from 'darvex-common/controller/index.ts';
import { Dialogs } from 'darvex-common/widgets/dialogs.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { AppController } from '../../../session/app-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { LoginForgetPassVerifyController } from '../login-forget-pass-verify/login-forget-pass-verify-controller.ts';
import type { CodeServices, RecoveryPeer, RegisterForm } from './code-kit.ts';

/** The newest page on the stack whose controller is of this type. */
export function findOnStack<T>(type: Type<T>): T | undefined {
  if (Get.isRegistered(type)) return Get.find(type);
  const key = [...nav.entries].reverse().find((e) => Get.isRegistered(type, e.key))?.key;
  return key === undefined ? undefined : Get.find(type, key);
}

/** The security centre lands later; its binding sets this. */
export const codePeerLookups: { safetyRefresh: () => void } = {
  safetyRefresh: () => undefined,
};

const appController = (): AppController | undefined =>
  Get.isRegistered(AppController) ? Get.find(AppController) : undefined;

/** The code services as the app provides them. */
export function codeServices(registerForm: () => RegisterForm | undefined): CodeServices {
  const im = Darvex.iMManager;
  return {
    sdk: {
      sendCaptcha: (a) => im.sendCaptcha(a),
      verifyCaptcha: (a, id) => im.verifyCaptcha(a, id),
      verifyTOTP: (a) => im.verifyTOTP(a),
      getCaptchaPhones: () => im.getCaptchaPhones(),
      registerByPhone: (a) => im.registerByPhone(a),
      registerByEmail: (a) => im.registerByEmail(a),
      getCountryByIp: () => im.getCountryByIp(),
    },
    ui: {
      wrap: (work) => LoadingView.singleton.wrap(work),
      verifyType: () => Dialogs.showVerifyType(),
      // A verification in flight shows the spinner; a text toast such as "copied" must not hold the next one back.
      progressShowing: () => Overlays.progress !== null,
      showProgress: (status, mask) =>
        void Overlays.showProgress(status ? tr(status) : undefined, mask === 'clear' ? 'custom' : 'black', {
          dismissible: mask === 'dismissible',
        }),
      copy: (text) => void TxtUtil.copyToClipBoard(text),
      // The browser opens its keyboard when the field takes the focus.
      showKeyboard: () => undefined,
    },
    peers: {
      locationCountry: () => {
        const app = appController();
        return { code: app?.countryCode, name: app?.countryName };
      },
      getLocation: (isEn) => appController()?.getLocation(isEn) ?? Promise.resolve(false),
      ipCountry: () => {
        const app = appController();
        return { code: app?.ipCountryCode, name: app?.ipCountryName };
      },
      setIpCountry: (code, name) => {
        const app = appController();
        if (!app) return;
        app.ipCountryCode = code;
        app.ipCountryName = name;
      },
      registerForm,
      // The code pages report their passed steps to the newest recovery page.
      recovery: (): RecoveryPeer | undefined => findOnStack(LoginForgetPassVerifyController),
      bindTOTP: () => {
        if (Get.isRegistered(SplashController))
          runInAction(() => (Get.find(SplashController).isBindTOTP = true));
        codePeerLookups.safetyRefresh();
      },
      boundAccount: (change) => {
        if (!Get.isRegistered(IMController)) return;
        const c = Get.find(IMController);
        try {
          const u = c.userInfo;
          if (change.phoneNumber !== undefined) u.phoneNumber = change.phoneNumber;
          if (change.email !== undefined) u.email = change.email;
          c.selfInfoUpdated(u);
        } catch {
          // Nobody signed in on this run: nothing held to update.
        }
      },
    },
  };
}
