import {
  Get,
  bindPageLazyIn,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { vccApplyServices } from '../shared/vcc-services.ts';
import { MineWalletVccApplyController } from './mine-wallet-vcc-apply-controller.ts';

/**
 * The offer page opened on its own: it needs a card home's controller and an
 * offer controller, so it makes them under its own page when none exist.
 */
export const mineWalletVccApplyBinding = (entry: StackEntry<undefined>): PageControllers => {
  const out: PageControllers[number][] = [];
  if (!Get.findNewest(MineWalletVccController))
    out.push(
      bindPageLazyIn(Get, entry.key, { ...entry, args: { inviteID: '' } }, MineWalletVccController, {
        manager: () => undefined,
      }),
    );
  if (!Get.findNewest(MineWalletVccApplyController))
    out.push(bindPageLazyIn(Get, entry.key, entry, MineWalletVccApplyController, vccApplyServices()));
  return out;
};
