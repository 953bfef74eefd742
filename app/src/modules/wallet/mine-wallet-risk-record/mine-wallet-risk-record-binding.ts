import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletRiskRecordController } from './mine-wallet-risk-record-controller.ts';

export const mainOrNone = () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined);

export const mineWalletRiskRecordBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletRiskRecordController, {
    main: mainOrNone,
    wallet: Darvex.iMManager.walletManager,
    nav,
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  }),
];
