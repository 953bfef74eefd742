import {
  Get,
  bindPageIn,
  bindPageLazyIn,
  type PageControllers,
  type Registry,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletTransactionRecordController } from './mine-wallet-transaction-record-controller.ts';
import { MineWalletRechargeRecordController, MineWalletWithdrawRecordController, type RecordListServices } from './record-lists.ts';

/** Registers the page's controller lazily and both lists at once, so both first loads start as the page opens. */
export function bindTransactionRecordIn(
  registry: Registry,
  entry: StackEntry<undefined>,
  lists: Omit<RecordListServices, 'detail'>,
): PageControllers {
  const detail = () => registry.findNewest(MineWalletDetailController);
  bindPageIn(registry, entry, MineWalletRechargeRecordController, { ...lists, detail });
  bindPageIn(registry, entry, MineWalletWithdrawRecordController, { ...lists, detail });
  return [bindPageLazyIn(registry, entry.key, entry, MineWalletTransactionRecordController, { detail })];
}

export const mineWalletTransactionRecordBinding = (entry: StackEntry<undefined>): PageControllers =>
  bindTransactionRecordIn(Get, entry, {
    wallet: Darvex.iMManager.walletManager,
    wrap: (work) => LoadingView.singleton.wrap(work, { showing: false }),
  });
