/*
 * Shows one bill: its picture, title and amount at the top, and below a line the labelled rows the
 * controller lists. The formatting is borrowed from the bills page's controller, so header, title
 * and amount read the same in both places. Without that controller, or without a bill in the
 * route's args, only the back bar is drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { BillHeader, amountTone, toneColour } from '../mine-wallet-bill/mine-wallet-bill-view.tsx';
import { MineWalletBillDetailController } from './mine-wallet-bill-detail-controller.ts';

/** One row: the label in grey at the left, the value at the right, wrapping when long. */
function item(label: string, value: string, testId: string): ReactNode {
  // testId is also the React key, so it must differ between rows; the value gets its own, as in
  // "bill-detail-payID-value". The label never shrinks, and break-all lets a long id without
  // spaces wrap beside it.
  return (
    <div
      key={testId}
      data-testid={testId}
      style={{ display: 'flex', gap: 16, padding: '10px 0', fontSize: 14 }}
    >
      <span style={{ color: Styles.c_767676, flexShrink: 0 }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ flex: 1, textAlign: 'right', color: Styles.c_000000, wordBreak: 'break-all' }}
      >
        {value}
      </span>
    </div>
  );
}

// The browser's own selection, handles and copy menu work inside the rows.
const selectable: CSSProperties = { userSelect: 'text', WebkitUserSelect: 'text', padding: '8px 16px' };

/** "/mine-wallet-bill-detail": one bill with its rows as selectable text. */
export const MineWalletBillDetailView = observer(function MineWalletBillDetailView(): ReactNode {
  const c = useController(MineWalletBillDetailController);
  // Held in a constant and tested next to usable below, because TypeScript cannot tell from the
  // usable getter that bills is defined.
  const bills = c.bills;
  // Worked out before the usable check, so it also runs on the blank BillInfo the controller falls
  // back to when no bill was passed.
  const tone = amountTone(c.info.amount);
  // The row's key serves twice: label() turns it into the translated text, and it completes the
  // test id, so "payID" gives "bill-detail-payID". The tone is also put in data-tone, where it can
  // be read without comparing colours.
  return (
    <IonPage data-testid="mine-wallet-bill-detail-page" data-route="/mine-wallet-bill-detail">
      <TitleBar.back />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.usable && bills && (
          <div style={{ background: Styles.c_FFFFFF }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                padding: '24px 16px 16px',
              }}
            >
              <BillHeader path={bills.getHeader(c.info)} name={c.info.peerTitle} />
              <div
                data-testid="bill-detail-title"
                style={{
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: 15,
                  color: Styles.textMain,
                }}
              >
                {c.getTitle()}
              </div>
              <div
                data-testid="bill-detail-amount"
                data-tone={tone}
                style={{ fontSize: 28, fontWeight: 600, color: toneColour(tone) }}
              >
                {bills.getAmount(c.info)}
              </div>
            </div>
            <div style={{ height: 1, background: Styles.c_E8E8E8, margin: '0 16px' }} />
            <div data-testid="bill-detail-rows" style={selectable}>
              {c.rows().map((r) => item(c.label(r.key), r.value, `bill-detail-${r.key}`))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
