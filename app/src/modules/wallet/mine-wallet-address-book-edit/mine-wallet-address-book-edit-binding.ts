/*
 * Connects the address editor to the newest open currency detail page, the wallet manager, the
 * clipboard and the app's overlays. Closing is tied to this page's own stack entry.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { webClipboard } from '../../../session/app-platform.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import {
  MineWalletAddressBookEditController,
  type MineWalletAddressBookEditArgs,
} from './mine-wallet-address-book-edit-controller.ts';

export const mineWalletAddressBookEditBinding = (
  entry: StackEntry<MineWalletAddressBookEditArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletAddressBookEditController, {
    detail: () => Get.findNewest(MineWalletDetailController),
    wallet: Darvex.iMManager.walletManager,
    nav: {
      back: (result?: unknown) => {
        // The controller closes the page after waiting for the server, and the user may have moved
        // on by then. Going back only while this entry is the current one keeps a late answer from
        // closing a different page.
        if (nav.current?.key === entry.key) nav.back(result);
      },
    },
    readClipboard: () => webClipboard.readText(),
    loading: {
      show: () => Overlays.showProgress('', 'custom'),
      dismiss: () => Overlays.dismissToast(),
    },
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
