/*
 * Connects the income record page's controller to the promotion manager, the wallet currencies and
 * the year-and-month picker.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { DateType, JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { walletCurrencies } from '../mine-income/mine-income-binding.ts';
import { MineIncomeRecordController } from './mine-income-record-controller.ts';

export const mineIncomeRecordBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineIncomeRecordController, {
    promotion: Darvex.iMManager.promotionManager,
    currencies: walletCurrencies,
    // The picker reports two values; only the second is passed on, since the controller cuts year
    // and month out of it by position.
    pickMonth: (latest, earliest, initial, onConfirm) =>
      void JhPickerTool.showDatePicker(
        (_display, moment) => onConfirm(moment),
        DateType.YM,
        latest,
        earliest,
        initial,
      ),
  }),
];
