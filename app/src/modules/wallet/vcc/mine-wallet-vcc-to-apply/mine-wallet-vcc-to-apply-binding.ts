/*
 * Connects the application form's controller to the running app by adapting shared objects to the
 * services it expects. Most entries are functions, so the lookup happens at the moment of the
 * call, whereas `im` and `identity` are read when the binding itself runs.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../../util/platform-exception-util.ts';
import { MainController } from '../../../main/main/main-controller.ts';
import { IMController } from '../../../../session/im-controller.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import {
  MineWalletVccToApplyController,
  type MineWalletVccToApplyArgs,
} from './mine-wallet-vcc-to-apply-controller.ts';
import { showVccApplySuccess } from './vcc-apply-success-dialog.tsx';

/** The signed-in user's record, none before it is loaded. */
export function ownUserInfo() {
  // An unregistered controller and a throwing lookup both end as undefined, so callers need one
  // check and no error handling.
  if (!Get.isRegistered(IMController)) return undefined;
  try {
    return Get.find(IMController).userInfo;
  } catch {
    return undefined;
  }
}

export const mineWalletVccToApplyBinding = (
  entry: StackEntry<MineWalletVccToApplyArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccToApplyController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    // The form's controller calls this once, in its constructor, and keeps the answer for its
    // lifetime.
    home: () => Get.findNewest(MineWalletVccController),
    userInfo: ownUserInfo,
    // Read at submit time. A throw becomes undefined, which never equals a typed referral ID.
    sdkUname: () => {
      try {
        return Darvex.iMManager.uInfo.uname;
      } catch {
        return undefined;
      }
    },
    im: Darvex.iMManager,
    identity: Darvex.iMManager.identityManager,
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    showApplySuccess: showVccApplySuccess,
  }),
];
