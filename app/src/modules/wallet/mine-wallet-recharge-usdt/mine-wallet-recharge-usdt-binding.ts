/*
 * Builds the recharge page's controller for one navigation entry from the shared recharge step
 * services, the notice dialog and lookups of the currency page, wallet page and main controllers.
 * The lookups are functions, so each runs when the controller asks, not when the page is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletController } from '../mine-wallet/mine-wallet-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { rechargeStepServices } from '../shared/recharge-step-binding.ts';
import {
  MineWalletRechargeUsdtController,
  type MineWalletRechargeUsdtArgs,
} from './mine-wallet-recharge-usdt-controller.ts';
import { showRechargeNotice } from './mine-wallet-recharge-usdt-view.tsx';

export const mineWalletRechargeUsdtBinding = (
  entry: StackEntry<MineWalletRechargeUsdtArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletRechargeUsdtController, {
    ...rechargeStepServices(entry),
    detail: () => Get.findNewest(MineWalletDetailController),
    home: () => Get.findNewest(MineWalletController),
    // Gives undefined while no main controller is registered.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    showNotice: showRechargeNotice,
  }),
];
