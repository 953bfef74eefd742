import {
  Get,
  bindPageLazyIn,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { vccManagerServices } from '../shared/vcc-services.ts';
import { MineWalletVccManagerController } from './mine-wallet-vcc-manager-controller.ts';

/**
 * The manager opened on its own: it needs a card home's controller and a manager
 * controller, so it makes them under its own page when none exist.
 */
export const mineWalletVccManagerBinding = (entry: StackEntry<undefined>): PageControllers => {
  const out: PageControllers[number][] = [];
  if (!Get.findNewest(MineWalletVccController))
    out.push(
      bindPageLazyIn(Get, entry.key, { ...entry, args: { inviteID: '' } }, MineWalletVccController, {
        manager: () => Get.findNewest(MineWalletVccManagerController),
      }),
    );
  if (!Get.findNewest(MineWalletVccManagerController)) {
    out.push(
      bindPageLazyIn(
        Get,
        entry.key,
        entry,
        MineWalletVccManagerController,
        vccManagerServices(() => Get.findNewest(MineWalletVccController)),
      ),
    );
  }
  return out;
};
