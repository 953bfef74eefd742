/*
 * Shows the form that starts a fundraising: an expected amount, a currency and a theme. Text
 * changes go to the controller's setters and come back through its observable fields, while a tap
 * on the currency opens the bottom list by way of `selectType`. The submit button calls `submit`,
 * which does the checking, creates the message and closes the page with it, so nothing is
 * validated here.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { FormPage, SubmitButton, formCard, formField } from '../activity-form.tsx';
import { ChatGroupFundraisingController, TITLE_MAX } from './chat-group-fundraising-controller.ts';

/**
 * `minWidth: 0` lets the boxes shrink below their content, which the ellipsis on a long currency
 * label depends on. The theme box spreads this and then sets its own height of 52, so that key has
 * to follow the spread.
 */
const box: CSSProperties = { ...formCard, height: 70, display: 'flex', alignItems: 'center', minWidth: 0 };
// Pages outside these activities take the button from here.
export { orangeButton } from '../activity-form.tsx';

/** "/chat-group-fundraising": expected amount, currency and theme, then the unsent message. */
export const ChatGroupFundraisingView = observer(function ChatGroupFundraisingView(): ReactNode {
  const c = useController(ChatGroupFundraisingController);
  // The amount and currency boxes grow 2 to 1 in the first row. The tap area's label includes the
  // chosen currency, so it changes with the selection; after "cancel" the currency label is empty
  // and only the prompt remains. The arrow image points right and is turned 90 degrees to point
  // down.
  return (
    <FormPage testId="chat-group-fundraising-page" route="/chat-group-fundraising" title={tr('fundraising')}>
      <div style={{ display: 'flex', gap: 10 }}>
        <label style={{ ...box, flex: 2, gap: 8 }}>
          <span style={{ fontSize: 15, color: Styles.textMain, flexShrink: 0 }}>{tr('expectAmount')}</span>
          <input
            data-testid="chat-group-fundraising-amount"
            inputMode="decimal"
            enterKeyHint="next"
            placeholder="0"
            value={c.amountText}
            onChange={(e) => c.setAmount(e.currentTarget.value)}
            style={{ ...formField, flex: 1, textAlign: 'right' }}
          />
        </label>
        <TapArea
          testId="chat-group-fundraising-currency"
          label={`${tr('selectWalletType')} ${c.currencyLabel}`}
          onTap={() => void c.selectType()}
          style={{ ...box, flex: 1, justifyContent: 'space-between', gap: 4 }}
        >
          <span
            data-testid="chat-group-fundraising-currency-label"
            style={{
              fontSize: 15,
              color: Styles.textMain,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {c.currencyLabel}
          </span>
          <span style={{ display: 'inline-flex', transform: 'rotate(90deg)', flexShrink: 0 }}>
            <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
          </span>
        </TapArea>
      </div>
      <div style={{ ...box, height: 52 }}>
        <input
          data-testid="chat-group-fundraising-title"
          aria-label={tr('fundraisingTitle')}
          placeholder={tr('fundraisingTitle')}
          enterKeyHint="done"
          maxLength={TITLE_MAX}
          value={c.titleText}
          onChange={(e) => c.setTitle(e.currentTarget.value)}
          style={formField}
        />
      </div>
      <SubmitButton
        testId="chat-group-fundraising-submit"
        background={Styles.c_B35F00}
        onTap={() => void c.submit()}
      >
        {tr('initiateFundraising')}
      </SubmitButton>
    </FormPage>
  );
});
