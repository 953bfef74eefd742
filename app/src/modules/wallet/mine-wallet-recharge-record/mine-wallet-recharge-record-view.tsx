import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { RecordListView } from '../shared/record-list-view.tsx';
import { MineWalletRechargeRecordController } from './mine-wallet-recharge-record-controller.ts';

/** The recharge tab of the records page. */
export const MineWalletRechargeRecordView = observer(function MineWalletRechargeRecordView(): ReactNode {
  const c = useController(MineWalletRechargeRecordController);
  const cards = c.dataList.map((o, i) => ({
    key: String(i),
    kind: tr('recharge'),
    address: c.getAddress(o.payAddress),
    // Amounts are shown whole: a cut amount would read as another number.
    amount: o.amount,
    time: c.getTime(o.ctime),
    status: c.status(),
    open: () => c.toDetail(o),
  }));
  return <RecordListView c={c} testId="recharge-records" cards={cards} />;
});
