import { Get } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { ContactsController } from './contacts-controller.ts';

/** The contacts tab's controller with the app's services; the home page's binding registers it. */
export function newContactsController(): ContactsController {
  return new ContactsController({
    im: Darvex.iMManager,
    events: Get.isRegistered(IMController) ? Get.find(IMController) : undefined,
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    isOpenIosModule: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).isOpenIosModule : true,
    nav,
  });
}

/** "/contacts" shows the home page's tab; its controller comes with "/main". */
export const contactsBinding = (): [] => [];
