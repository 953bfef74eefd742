/*
 * Builds the bill list's controller for its stack entry, handing it the card manager, wallet
 * calls, navigation and message display it works with.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../../util/platform-exception-util.ts';
import { newestManager } from '../shared/vcc-services.ts';
import {
  MineWalletVccBillController,
  type MineWalletVccBillArgs,
} from './mine-wallet-vcc-bill-controller.ts';

export const mineWalletVccBillBinding = (
  entry: StackEntry<MineWalletVccBillArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletVccBillController, {
    manager: newestManager,
    wallet: Darvex.iMManager.walletManager,
    nav,
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    // A message stays two seconds (2000 ms) unless the caller gives its own time.
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  }),
];
