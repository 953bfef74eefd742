/*
 * Sets up the controllers behind the card home for one stack entry. The home and the manager refer
 * to each other, so each gets a function that looks the other up when called, not the other
 * itself.
 */
import {
  Get,
  bindPageLazy,
  bindPageLazyIn,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { MineWalletVccApplyController } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import { MineWalletVccManagerController } from '../mine-wallet-vcc-manager/mine-wallet-vcc-manager-controller.ts';
import { MineWalletVccToApplyController } from '../mine-wallet-vcc-to-apply/mine-wallet-vcc-to-apply-controller.ts';
import { addVccInviteTarget } from '../shared/vcc-invite.ts';
import { vccApplyServices, vccManagerServices } from '../shared/vcc-services.ts';
import { MineWalletVccController, type MineWalletVccArgs } from './mine-wallet-vcc-controller.ts';

/** The home's three controllers, each made on first use; the card pages above it find them by type. */
export const mineWalletVccBinding = (entry: StackEntry<MineWalletVccArgs | undefined>): PageControllers => {
  // The tab controllers get the same entry key but not the arguments, so only the home reads the
  // invite ID.
  const inner = { ...entry, args: undefined };
  return [
    bindPageLazy(entry, MineWalletVccController, {
      manager: () => Get.find(MineWalletVccManagerController, entry.key),
      takeInvites: addVccInviteTarget,
      // The form belongs to another page and has no place under this entry's key, hence the search
      // for the newest one.
      form: () => Get.findNewest(MineWalletVccToApplyController),
    }),
    bindPageLazyIn(Get, entry.key, inner, MineWalletVccApplyController, vccApplyServices()),
    bindPageLazyIn(
      Get,
      entry.key,
      inner,
      MineWalletVccManagerController,
      vccManagerServices(() => Get.find(MineWalletVccController, entry.key)),
    ),
  ];
};
