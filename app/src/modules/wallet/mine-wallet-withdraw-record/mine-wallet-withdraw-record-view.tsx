/*
 * Maps each withdrawal record to a card of ready-made texts and hands the cards to the shared list
 * view, with the controller alongside.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { RecordListView } from '../shared/record-list-view.tsx';
import { MineWalletWithdrawRecordController } from './mine-wallet-withdraw-record-controller.ts';

/** The withdrawal tab of the records page. */
export const MineWalletWithdrawRecordView = observer(function MineWalletWithdrawRecordView(): ReactNode {
  const c = useController(MineWalletWithdrawRecordController);
  // A record without an id falls back to its position as key, so a blank record still gets one.
  const cards = c.dataList.map((w, i) => ({
    key: w.withdrawID ?? String(i),
    kind: tr('withdraw'),
    address: c.getAddress(w),
    amount: c.getAmount(w),
    time: c.getTime(w.ctime),
    status: c.getStatus(w),
    open: () => c.toDetail(w),
  }));
  return <RecordListView c={c} testId="withdraw-records" cards={cards} />;
});
