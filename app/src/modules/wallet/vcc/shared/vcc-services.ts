import { Get } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../../core/navigation.tsx';
import { showSnackbar } from '../../../../util/platform-exception-util.ts';
import { MainController } from '../../../main/main/main-controller.ts';
import type { MineWalletVccApplyServices } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import type { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import {
  MineWalletVccManagerController,
  type MineWalletVccManagerServices,
} from '../mine-wallet-vcc-manager/mine-wallet-vcc-manager-controller.ts';
import { TxtUtil } from '../../../../util/txt-utils.ts';

/** What the offer tab's controller is built with, wherever a binding makes it. */
export function vccApplyServices(): MineWalletVccApplyServices {
  return {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  };
}

/** What the card manager's controller is built with; `home` finds the card home it belongs to. */
export function vccManagerServices(
  home: () => MineWalletVccController | undefined,
): MineWalletVccManagerServices {
  return {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    home,
    wallet: Darvex.iMManager.walletManager,
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    copy: (text) => TxtUtil.copyToClipBoard(text),
  };
}

/** The card manager below the bill, settings and closing pages, if one is on the stack. */
export const newestManager = (): MineWalletVccManagerController | undefined =>
  Get.findNewest(MineWalletVccManagerController);
