import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import { MineWalletBindController, type MineWalletBindArgs } from './mine-wallet-bind-controller.ts';

export const mineWalletBindBinding = (entry: StackEntry<MineWalletBindArgs | undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletBindController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    isEn: () => splashFacts().isEn,
    wallet: Darvex.iMManager.walletManager,
    nav,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
