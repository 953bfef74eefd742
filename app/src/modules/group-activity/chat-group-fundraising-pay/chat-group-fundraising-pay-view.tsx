/*
 * Shows the form for giving to a fundraising and hands the typed amount and blessing to the
 * controller's `submit`. The view keeps no state: each field displays the controller's observable
 * text, each change goes back through `setAmount` or `setBlessing`, and the observer wrapper draws
 * the result. The creator and the expected amount come from the detail page's controller, and the
 * currency name and icon come through the pay controller. The button stays enabled throughout,
 * because `submit` checks the amount itself and answers a bad one with a toast while the text
 * stays in place.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { orangeButton } from '../activity-form.tsx';
import {
  band,
  CreatorHeader,
  ExpectedAmount,
} from '../chat-group-fundraising-detail/chat-group-fundraising-detail-view.tsx';
import { BLESSING_MAX, ChatGroupFundraisingPayController } from './chat-group-fundraising-pay-controller.ts';

/**
 * Used by both the amount row and the blessing box. The amount row spreads it and adds its own
 * flex layout, so a `display` set here would change only the blessing box.
 */
const amberBox: CSSProperties = {
  background: Styles.c_FFF3E0,
  borderRadius: 8,
  margin: '12px 16px 0',
  padding: '12px 14px',
};
/**
 * The surrounding box draws the frame, so the fields drop their own border and background.
 * `minWidth: 0` lets the amount input shrink inside its flex row instead of pushing the currency
 * name out.
 */
const field: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: Styles.textMain,
  minWidth: 0,
};

/** "/chat-group-fundraising-pay": the amount and blessing, then the pay sheet. */
export const ChatGroupFundraisingPayView = observer(function ChatGroupFundraisingPayView(): ReactNode {
  const c = useController(ChatGroupFundraisingPayController);
  // Undefined when the page was opened without a detail page below. `onReady` then toasts and
  // closes, but a render can still happen until the page is gone, hence the empty fallbacks below.
  const d = c.detailController;
  // The blessing counter spreads the text into code points, the same unit `setBlessing` cuts by,
  // so a single emoji stored as two UTF-16 units adds 1 to the count, not 2.
  return (
    <IonPage data-testid="chat-group-fundraising-pay-page" data-route="/chat-group-fundraising-pay">
      <TitleBar.back title={tr('fundraising')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <CreatorHeader
          testId="chat-group-fundraising-pay-creator"
          url={d?.creatorInfo?.faceURL ?? ''}
          name={d?.creatorInfo?.getShowName() ?? ''}
          line={tr('thanksFundraising')}
        />
        <div style={band} />
        <ExpectedAmount
          testId="chat-group-fundraising-pay-expected"
          icon={c.currencyImg}
          amount={d?.elem.amount ?? ''}
        />
        <label style={{ ...amberBox, display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: 15, color: Styles.textMain, flexShrink: 0 }}>
            {tr('iNeedFundraising')}
          </span>
          <input
            data-testid="chat-group-fundraising-pay-amount"
            inputMode="decimal"
            enterKeyHint="done"
            placeholder="0"
            value={c.amountText}
            onChange={(e) => c.setAmount(e.currentTarget.value)}
            style={{ ...field, flex: 1, width: '100%', fontSize: 18, textAlign: 'right' }}
          />
          <span
            data-testid="chat-group-fundraising-pay-currency"
            style={{ fontSize: 15, color: Styles.textMain, flexShrink: 0 }}
          >
            {c.currencyName}
          </span>
        </label>
        <div style={amberBox}>
          <textarea
            data-testid="chat-group-fundraising-pay-blessing"
            aria-label={tr('blessingWords')}
            placeholder={tr('blessingWords')}
            enterKeyHint="done"
            rows={3}
            maxLength={BLESSING_MAX}
            value={c.blessingText}
            onChange={(e) => c.setBlessing(e.currentTarget.value)}
            style={{
              ...field,
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              fontSize: 14,
              lineHeight: '20px',
              textAlign: 'center',
            }}
          />
          <div
            data-testid="chat-group-fundraising-pay-counter"
            style={{ textAlign: 'right', fontSize: 12, color: Styles.c_666666 }}
          >
            {[...c.blessingText].length}/{BLESSING_MAX}
          </div>
        </div>
        <div style={{ padding: '60px 16px 24px' }}>
          <button
            type="button"
            data-testid="chat-group-fundraising-pay-submit"
            onClick={() => void c.submit()}
            style={orangeButton}
          >
            {tr('fundraising')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
