import { IonContent, IonIcon, IonPage, useIonViewDidEnter } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  ChatGroupLotteryController,
  DETAILS_MAX,
  PRIZE_NAME_MAX,
  TITLE_MAX,
  type PrizeRow,
} from './chat-group-lottery-controller.ts';

const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  padding: '0 12px',
  boxSizing: 'border-box',
};
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 50, minWidth: 0 };
const field: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: Styles.c_0C1C33,
  minWidth: 0,
  width: '100%',
};
const unit: CSSProperties = { fontSize: 15, color: Styles.c_0C1C33, flexShrink: 0 };
export const redButton: CSSProperties = {
  width: '100%',
  height: 44,
  border: 0,
  borderRadius: 8,
  // The darker red keeps the white text readable.
  background: Styles.c_D32F2F,
  color: Styles.c_FFFFFF,
  fontSize: 16 + Styles.fontSizeOffset,
  cursor: 'pointer',
};

const PrizeLine = observer(function PrizeLine(p: { c: ChatGroupLotteryController; row: PrizeRow; index: number }): ReactNode {
  const { c, row, index } = p;
  const n = index + 1;
  return (
    <div data-testid="chat-group-lottery-row" style={{ ...line, borderBottom: `1px solid ${Styles.c_F0F2F6}` }}>
      <TapArea
        testId="chat-group-lottery-row-delete"
        label={`${tr('delete')} ${n}`}
        onTap={() => c.delete(index)}
        style={{ display: 'inline-flex', flexShrink: 0 }}
      >
        <IonIcon icon={removeCircleOutline} aria-hidden="true" style={{ fontSize: 22, color: Styles.c_D32F2F }} />
      </TapArea>
      <input
        data-testid="chat-group-lottery-row-name"
        aria-label={`${tr('prizeName')} ${n}`}
        placeholder={tr('prizeName')}
        maxLength={PRIZE_NAME_MAX}
        value={row.name}
        onChange={(e) => c.setName(index, e.currentTarget.value)}
        style={{ ...field, flex: 2 }}
      />
      <input
        data-testid="chat-group-lottery-row-count"
        aria-label={`${tr('ge')} ${n}`}
        inputMode="numeric"
        placeholder="0"
        value={row.count}
        onChange={(e) => c.setCount(index, e.currentTarget.value)}
        style={{ ...field, flex: 1, textAlign: 'right' }}
      />
      <span style={unit}>{tr('ge')}</span>
    </div>
  );
});

/** "/chat-group-lottery": title, description, up to fifteen prizes and a duration in seconds. */
export const ChatGroupLotteryView = observer(function ChatGroupLotteryView(): ReactNode {
  const c = useController(ChatGroupLotteryController);
  const titleField = useRef<HTMLInputElement>(null);
  // The title takes the focus once the page has come in, so the keyboard comes up.
  useIonViewDidEnter(() => titleField.current?.focus());
  return (
    <IonPage data-testid="chat-group-lottery-page" data-route="/chat-group-lottery">
      <TitleBar.back title={tr('lottery')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={card}>
            <div style={{ ...line, borderBottom: `1px solid ${Styles.c_F0F2F6}` }}>
              <input
                data-testid="chat-group-lottery-title"
                aria-label={tr('happyLottery')}
                placeholder={tr('happyLottery')}
                ref={titleField}
                enterKeyHint="next"
                maxLength={TITLE_MAX}
                value={c.titleText}
                onChange={(e) => c.setTitle(e.currentTarget.value)}
                style={field}
              />
            </div>
            <div style={line}>
              <input
                data-testid="chat-group-lottery-details"
                aria-label={tr('detailInfo')}
                placeholder={tr('detailInfo')}
                enterKeyHint="next"
                maxLength={DETAILS_MAX}
                value={c.detailsText}
                onChange={(e) => c.setDetails(e.currentTarget.value)}
                style={field}
              />
            </div>
          </div>
          <div style={{ ...card, height: 300, display: 'flex', flexDirection: 'column' }}>
            <div data-testid="chat-group-lottery-rows" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
              {c.rows.map((r, i) => (
                <PrizeLine key={r.key} c={c} row={r} index={i} />
              ))}
            </div>
            <TapArea
              testId="chat-group-lottery-add"
              label={tr('addMember')}
              onTap={() => c.add()}
              style={{ ...line, justifyContent: 'center', color: Styles.c_0C1C33, fontSize: 15 }}
            >
              <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: 22, color: Styles.c_0089FF }} />
              <span>{tr('addMember')}</span>
            </TapArea>
          </div>
          <label style={{ ...card, ...line }}>
            <span style={unit}>{tr('endDate')}</span>
            <input
              data-testid="chat-group-lottery-timeout"
              inputMode="numeric"
              placeholder="0"
              value={c.timeoutText}
              onChange={(e) => c.setDuration(e.currentTarget.value)}
              style={{ ...field, flex: 1, textAlign: 'right' }}
            />
            <span style={unit}>{tr('second')}</span>
          </label>
          <button type="button" data-testid="chat-group-lottery-submit" onClick={() => void c.submit()} style={{ ...redButton, marginTop: 12 }}>
            {tr('initiateLottery')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
