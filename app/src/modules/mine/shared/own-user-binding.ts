import { Get } from 'darvex-common/controller/index.ts';
import { IMController } from '../../splash/controllers/im-controller.ts';
import type { OwnUser } from './own-user.ts';

/** The IM controller's record of the signed-in user, as the Me pages change it. */
export function ownUserOf(imc: IMController = Get.find(IMController)): OwnUser {
  return {
    me: () => {
      try {
        return imc.userInfo;
      } catch {
        // Not known before the sign-in finished.
        return undefined;
      }
    },
    changed: () => {
      try {
        imc.selfInfoUpdated(imc.userInfo);
      } catch {
        // Nothing held to tell about.
      }
    },
  };
}
