/*
 * Supplies the bill controller's services from the running app: home page state, wallet,
 * navigation, month picker, filter sheet and error reporting. The controller receives them all
 * through its constructor.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { createElement } from 'react';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { DateType, JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletBillController } from './mine-wallet-bill-controller.ts';
import { BillFilterSheet } from './mine-wallet-bill-filter-sheet.tsx';

export const mineWalletBillBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletBillController, {
    // Looked up at each call; without a registered home controller the bill controller falls back
    // to an empty token and currency list.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    uid: () => (Darvex.iMManager.isLoggedIn ? Darvex.iMManager.uid : undefined),
    nav,
    // The picker's display text is dropped: `selDate` cuts year and month out of the moment's text
    // by position.
    pickMonth: (latest, earliest, initial, onConfirm) =>
      void JhPickerTool.showDatePicker(
        (_display, moment) => onConfirm(moment),
        DateType.YM,
        latest,
        earliest,
        initial,
      ),
    showFilterSheet: (page) =>
      DialogCommon.showBottom(createElement(BillFilterSheet, { c: page }), { dismiss: true }),
    closeFilterSheet: () => Overlays.closeTop(),
    report: (e) => handleUncaught(e),
  }),
];
