/*
 * Binds the address book controller to its route entry and supplies the SDK's wallet manager, the
 * navigator, the progress overlay and the common error display.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletAddressBookController } from './mine-wallet-address-book-controller.ts';

export const mineWalletAddressBookBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletAddressBookController, {
    // Runs when the controller asks for it; undefined, when there is no such controller, makes the
    // page invalid.
    detail: () => Get.findNewest(MineWalletDetailController),
    wallet: Darvex.iMManager.walletManager,
    nav,
    loading: {
      show: () => Overlays.showProgress(undefined, 'custom'),
      dismiss: () => Overlays.dismissToast(),
    },
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
