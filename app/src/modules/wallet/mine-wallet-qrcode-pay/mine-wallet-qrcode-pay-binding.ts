/*
 * Connects the scan-pay page's controller to the live SDK managers, the navigator and the shared
 * message helpers when its stack entry is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  MineWalletQrcodePayController,
  type MineWalletQrcodePayArgs,
} from './mine-wallet-qrcode-pay-controller.ts';

export const mineWalletQrcodePayBinding = (
  entry: StackEntry<Partial<MineWalletQrcodePayArgs> | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletQrcodePayController, {
    // Looked up on each call, so the page also opens while no MainController is registered; submit
    // then does nothing.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    users: Darvex.iMManager.userManager,
    wallet: Darvex.iMManager.walletManager,
    nav,
    // Compares stack keys, not routes, so a second scan-pay page on top does not count as this
    // one.
    isTop: () => nav.current?.key === entry.key,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    payException: (e) => PlatformExceptionUtil.payException(e),
  }),
];
