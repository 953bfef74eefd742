/*
 * Draws the rows held by the recharge and withdraw list controllers as plain lists of amount and
 * time. Each view finds its controller and passes the rows to one shared layout; loading is left
 * to the controllers.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useController } from '../../../core/navigation.tsx';
import { MineWalletRechargeRecordController, MineWalletWithdrawRecordController, type RecordRow } from './record-lists.ts';

/**
 * Rows are keyed by id, so ids must be unique within a list. The testId also names the rows:
 * recharge-records gives recharge-records-row.
 */
function Rows(props: { testId: string; rows: readonly RecordRow[] }): ReactNode {
  return (
    <ul data-testid={props.testId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {props.rows.map((r) => (
        <li
          key={r.id}
          data-testid={`${props.testId}-row`}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 12,
            padding: '14px 16px',
            borderBottom: `0.5px solid ${Styles.c_E8EAEF}`,
            background: Styles.c_FFFFFF,
            fontSize: 14 + Styles.fontSizeOffset,
          }}
        >
          <span style={{ color: Styles.c_0C1C33, wordBreak: 'break-all' }}>{r.amount}</span>
          <span style={{ color: Styles.c_5F6B7E, whiteSpace: 'nowrap' }}>{r.time}</span>
        </li>
      ))}
    </ul>
  );
}

/** The first page of recharge orders (a plain stand-in list). */
export const MineWalletRechargeRecordView = observer(function MineWalletRechargeRecordView() {
  const c = useController(MineWalletRechargeRecordController);
  // rows is read here, inside the observer, since Rows is not one itself. The redraw relies on the
  // controller replacing the whole array; a row changed in place would not show.
  return <Rows testId="recharge-records" rows={c.rows} />;
});

/** The first page of withdrawals (a plain stand-in list). */
export const MineWalletWithdrawRecordView = observer(function MineWalletWithdrawRecordView() {
  const c = useController(MineWalletWithdrawRecordController);
  return <Rows testId="withdraw-records" rows={c.rows} />;
});
