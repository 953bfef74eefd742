import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { homeOf } from '../../mine/shared/own-user-binding.ts';
import { MineIncomeController } from './mine-income-controller.ts';

/** The wallet's currencies as the home page holds them (none before it loaded them). */
export const walletCurrencies = (): readonly Record<string, unknown>[] => homeOf().currencyList ?? [];

export const mineIncomeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineIncomeController, {
    promotion: Darvex.iMManager.promotionManager,
    currencies: walletCurrencies,
    nav,
    showBottomList: (items, title, selIndex) => DialogCommon.showBottomList(items, { title, selIndex }),
  }),
];
