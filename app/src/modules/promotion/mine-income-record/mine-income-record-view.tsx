/*
 * Renders one month of withdrawals: a button showing the month, a count line, and a list whose
 * rows carry amount, time and status. What it shows is read from MineIncomeRecordController during
 * render, and the mobx observer wrapper draws again when an observable read there changes. The
 * month button and the list's refresh and load callbacks call back into that controller, so the
 * view holds no state of its own.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { DateUtil } from '../../../util/date-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { PromotionListView } from '../shared/promotion-list-view.tsx';
import { accentFill, font, greyText, oneLine } from '../shared/promotion-views.tsx';
import { MineIncomeRecordController, statusLook, type StatusLook } from './mine-income-record-controller.ts';

/**
 * Typing this as a Record over StatusLook['tone'] makes the compiler ask for a colour here as soon
 * as a tone is added to that union.
 */
const TONES: Record<StatusLook['tone'], string> = {
  black: Styles.c_000000,
  accent: accentFill,
  red: Styles.c_D32F2F,
};

/**
 * Observable reads must stay inside this function: observer tracks what is read while it runs, and
 * the rows are mapped here too, so a change to withdrawList reaches them.
 */
export const MineIncomeRecordView = observer(function MineIncomeRecordView() {
  const c = useController(MineIncomeRecordController);
  return (
    <IonPage
      data-testid="mine-income-record-page"
      data-route="/mine-income-record"
      style={{ background: Styles.c_F5F6F7 }}
    >
      <TitleBar.back title={tr('withdrawalRecord')} />
      <div style={{ padding: '12px 16px 8px' }}>
        <button
          type="button"
          data-testid="mine-income-record-month"
          onClick={() => c.selDate()}
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            fontSize: font(16),
            fontWeight: 600,
            color: Styles.c_000000,
            cursor: 'pointer',
          }}
        >
          {c.selectDate}
          <ImageView2 name="assets/images/login/downward.png" width={14} height={14} />
        </button>
        <div
          data-testid="mine-income-record-count"
          style={{ marginTop: 4, fontSize: font(12), color: greyText }}
        >
          {c.countText}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PromotionListView
          list={c.list}
          testId="mine-income-record-list"
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoading()}
        >
          {c.withdrawList.map((w, i) => {
            // Only the tone is taken from the look. The label comes from c.getStatus with the same
            // w.status, so both must treat a code alike.
            const look = statusLook(w.status);
            // The index leads the key so that rows with a missing or repeated id stay distinct:
            // two rows without an id give "0-" and "1-". A row that changes position therefore
            // gets a new key and is mounted again.
            return (
              <li
                key={`${i}-${w.id ?? ''}`}
                data-testid="mine-income-record-row"
                style={{ padding: '10px 16px', borderBottom: `1px solid ${Styles.c_F0F2F6}` }}
              >
                <div style={{ display: 'flex', gap: 10, fontSize: font(14), color: Styles.c_000000 }}>
                  <span style={{ ...oneLine, flex: 1, minWidth: 0 }}>{tr('withdrawToWallet')}</span>
                  <span data-testid="mine-income-record-amount">{c.rowAmount(w)}</span>
                </div>
                <div style={{ display: 'flex', gap: 10, marginTop: 4, fontSize: font(12) }}>
                  <span style={{ flex: 1, color: greyText }}>{DateUtil.getIsoTime(w.ctime ?? '')}</span>
                  <span
                    data-testid="mine-income-record-status"
                    data-tone={look.tone}
                    style={{ color: TONES[look.tone] }}
                  >
                    {c.getStatus(w.status)}
                  </span>
                </div>
              </li>
            );
          })}
        </PromotionListView>
      </div>
    </IonPage>
  );
});
