/*
 * Wires the bind page's controller to its stack entry, supplying the currency page's controller,
 * the wallet manager, navigation and message display as plain functions and objects.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import {
  MineWalletBindUsdtController,
  type MineWalletBindUsdtArgs,
} from './mine-wallet-bind-usdt-controller.ts';

export const mineWalletBindUsdtBinding = (
  entry: StackEntry<MineWalletBindUsdtArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletBindUsdtController, {
    detail: () => Get.findNewest(MineWalletDetailController),
    wallet: Darvex.iMManager.walletManager,
    close: (result) => {
      // Goes back only while this entry is still on top, so a bind that finishes late can't pop a
      // different page.
      if (nav.current?.key === entry.key) nav.back(result);
    },
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
