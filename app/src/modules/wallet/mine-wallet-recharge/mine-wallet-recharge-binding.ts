/*
 * Connects the recharge controller to its stack entry's shared services, the newest currency page,
 * the currency images and the language flag.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { rechargeStepServices } from '../shared/recharge-step-binding.ts';
import { MineWalletRechargeController } from './mine-wallet-recharge-controller.ts';

export const mineWalletRechargeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletRechargeController, {
    ...rechargeStepServices(entry),
    detail: () => Get.findNewest(MineWalletDetailController),
    // The registration check comes first, so Get.find is not reached without a MainController; the
    // image name is then empty.
    currencyImg: (id) =>
      Get.isRegistered(MainController) ? Get.find(MainController).getCurrencyImg(id) : '',
    isEn: () => splashFacts().isEn,
  }),
];
