/*
 * Binds the pay-settings page to the navigator, the translator and the signed-in user's
 * identifiers.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { IMController } from '../../../session/im-controller.ts';
import { MineWalletSettingController } from './mine-wallet-setting-controller.ts';

function me(): { uname?: string | null; phoneNumber?: string | null; email?: string | null } {
  try {
    return Get.find(IMController).userInfo;
  } catch {
    // A failed lookup gives no identifiers instead of an error, so the tap on password recovery
    // still navigates.
    return {};
  }
}

export const mineWalletSettingBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletSettingController, { nav, me, tr }),
];
