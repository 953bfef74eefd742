import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { IMController } from '../../splash/controllers/im-controller.ts';
import { MineWalletSettingController } from './mine-wallet-setting-controller.ts';

function uname(): string {
  try {
    return Get.find(IMController).userInfo.uname ?? '';
  } catch {
    return '';
  }
}

export const mineWalletSettingBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletSettingController, { nav, uname, tr }),
];
