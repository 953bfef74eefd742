import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { homeOf } from '../../mine/shared/own-user-binding.ts';
import { MineIncomeController } from './mine-income-controller.ts';

/** The wallet's currencies as the home page holds them (none before it loaded them). */
export const walletCurrencies = (): readonly Record<string, unknown>[] => homeOf().currencyList ?? [];

/** The home page's load of the list; nothing before the home page exists. */
export const loadWalletCurrencies = async (): Promise<unknown> =>
  Get.isRegistered(MainController) ? Get.find(MainController).getWalletCurrencies() : undefined;

export const mineIncomeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineIncomeController, {
    promotion: Darvex.iMManager.promotionManager,
    currencies: walletCurrencies,
    loadCurrencies: loadWalletCurrencies,
    nav,
    showBottomList: (items, title, selIndex) => DialogCommon.showBottomList(items, { title, selIndex }),
  }),
];
