/*
 * Sets up the transaction-record page, which holds a recharge list and a withdrawal list.
 * `bindTransactionRecordIn` takes the registry and the list services as parameters, and the
 * exported binding calls it with the app's own. All three controllers share one `detail` lookup.
 */
import {
  Get,
  bindPageIn,
  bindPageLazyIn,
  type PageControllers,
  type Registry,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletRechargeRecordController } from '../mine-wallet-recharge-record/mine-wallet-recharge-record-controller.ts';
import { MineWalletWithdrawRecordController } from '../mine-wallet-withdraw-record/mine-wallet-withdraw-record-controller.ts';
import type { RecordListServices } from '../shared/record-paging.ts';
import { MineWalletTransactionRecordController } from './mine-wallet-transaction-record-controller.ts';

/** Registers the page's controller lazily and both lists at once, so both first loads start as the page opens. */
export function bindTransactionRecordIn(
  registry: Registry,
  entry: StackEntry<undefined>,
  lists: Omit<RecordListServices, 'detail'>,
): PageControllers {
  // Searches at each call, so it finds the newest detail controller registered at that moment
  // rather than one fixed at binding.
  const detail = () => registry.findNewest(MineWalletDetailController);
  bindPageIn(registry, entry, MineWalletRechargeRecordController, { ...lists, detail });
  bindPageIn(registry, entry, MineWalletWithdrawRecordController, { ...lists, detail });
  // The lists are bound before this controller, under the same entry.
  return [bindPageLazyIn(registry, entry.key, entry, MineWalletTransactionRecordController, { detail })];
}

export const mineWalletTransactionRecordBinding = (entry: StackEntry<undefined>): PageControllers =>
  bindTransactionRecordIn(Get, entry, {
    // While the home page is not registered the lists see no currencies instead of a failed
    // lookup.
    currencyList: () => (Get.isRegistered(MainController) ? Get.find(MainController).currencyList : []),
    wallet: Darvex.iMManager.walletManager,
    nav,
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    // A message stays for 2000 ms unless the caller gives its own time.
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  });
