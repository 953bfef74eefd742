/*
 * Lays out the send form and leaves its state and rules to the controller. RedBagSendView picks
 * the layout from two flags: isGroup adds the rows for kind and count or receiver, and showHeader
 * moves the amount row into the red arc header. The inputs are controlled, so typing goes through
 * a setter and comes back as the observable value, which is why a greeting cut by the controller
 * also appears cut. Buttons start the controller's async methods without waiting, and submitting
 * leads into its checks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { GREETING_LINES, GREETING_MAX, RedBagSendController } from './red-bag-send-controller.ts';

// Dark enough for white text on it.
const RED = Styles.c_B71C1C;
/**
 * Base look of the white form rows, also spread under the greeting field. With border-box the
 * padding counts inside a width of 100%, so the padded textarea does not stick out of its column.
 */
const box: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 48,
  padding: '0 16px',
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  boxSizing: 'border-box',
};
/**
 * Does not shrink, so a long value beside it gives way before the label does.
 */
const label: CSSProperties = { fontSize: 15, color: Styles.textMain, flexShrink: 0 };
/**
 * Used for real inputs and for the read-only receiver text, so both line up at the right. minWidth
 * 0 allows it to become narrower than its content, without which a long name would widen the row
 * instead of ending in an ellipsis.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  fontSize: 15,
  textAlign: 'right',
  color: Styles.textMain,
  background: 'transparent',
};

/** The lower edge of the header's red box as an arc touching the bottom in the middle. */
function arcPath(width: number, height: number, inset: number): string {
  // The sides stop this far down, and the curve drops from there to the full height in the middle.
  const y = height - inset;
  // A quadratic curve passes halfway between its end points' level and its control point, so the
  // control point lies one inset below the box. With height 70 and inset 10 the ends are at 60 and
  // the control at 80; the middle is (60 + 2 × 80 + 60) / 4 = 70, exactly the lower edge.
  return `M0 0 L0 ${y} Q${width / 2} ${height + inset} ${width} ${y} L${width} 0 Z`;
}

/**
 * Turns the right-pointing arrow a quarter clockwise so that it points down. The span is
 * inline-flex because a transform has no effect on a plain inline box.
 */
const DownArrow = () => (
  <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
    <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
  </span>
);

/**
 * Rendered once per page, either inside the arc header or in the form column, depending on
 * showHeader. Both places share the same controller fields, so it keeps no state of its own.
 */
const AmountRow = observer(function AmountRow({ c }: { c: RedBagSendController }): ReactNode {
  // The amount stays a text input with a decimal keyboard hint. A number input would report an
  // empty value for malformed text, whereas here the typed form reaches the controller unchanged
  // and is judged on submit. The currency button repeats the current currency in its label, so a
  // screen reader hears the choice as well as the action.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ ...box, flex: 1, minWidth: 0 }}>
        <span style={label}>{tr('amount')}</span>
        <input
          data-testid="red-bag-send-amount"
          aria-label={tr('amount')}
          inputMode="decimal"
          placeholder="0"
          value={c.amountText}
          onChange={(e) => c.setAmount(e.currentTarget.value)}
          style={field}
        />
      </div>
      <TapArea
        testId="red-bag-send-currency"
        label={`${tr('selectWalletType')} ${c.currencyLabel}`}
        onTap={() => void c.selectType()}
        style={{ ...box, padding: '0 12px', minWidth: 88, justifyContent: 'space-between' }}
      >
        <span data-testid="red-bag-send-currency-label" style={{ fontSize: 15, color: Styles.textMain }}>
          {c.currencyLabel}
        </span>
        <DownArrow />
      </TapArea>
    </div>
  );
});

const ArcHeader = observer(function ArcHeader({ c }: { c: RedBagSendController }): ReactNode {
  // Kept as a number because path() in clip-path is measured in pixels and does not stretch with
  // the element. The red box and the path have to use the same width, or the arc would be cut off
  // or sit off centre.
  const width = w(375);
  // The amount row is laid over the lower edge of the arc: in design units the red box ends at 70
  // and the row begins at 40. Since the row is absolutely positioned it adds no height, so the
  // container reserves 110 to keep the form below clear of it. The recipient's name is held to one
  // line with an ellipsis, because a second line would run into that row.
  return (
    <div data-testid="red-bag-send-header" style={{ position: 'relative', height: h(110) }}>
      <div
        data-testid="red-bag-send-arc"
        style={{
          position: 'absolute',
          inset: '0 0 auto 0',
          width,
          height: h(70),
          background: RED,
          clipPath: `path('${arcPath(width, h(70), h(10))}')`,
        }}
      />
      <p
        data-testid="red-bag-send-to"
        style={{
          position: 'absolute',
          top: h(12),
          left: 16,
          right: 16,
          margin: 0,
          textAlign: 'center',
          color: Styles.c_FFFFFF,
          fontSize: 15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${tr('to')} ${c.toUserName}`}
      </p>
      <div style={{ position: 'absolute', top: h(40), left: 16, right: 16 }}>
        <AmountRow c={c} />
      </div>
    </div>
  );
});

/**
 * Shows the kind selector and, depending on the kind, either the receiver or the count. Switching
 * replaces the inputs but not their values, which live in the controller, so a typed count is back
 * when a shared kind is chosen again.
 */
const GroupRows = observer(function GroupRows({ c }: { c: RedBagSendController }): ReactNode {
  // The fragment makes these rows direct children of the page's flex column, so its gap of 12
  // applies between them. The receiver row can be tapped once a group record exists, because the
  // member list is opened with it. Without one the row is plain: empty while the lookup is
  // running, then an error text once groupLoaded is set, so a slow lookup does not look like a
  // failed one.
  return (
    <>
      <TapArea
        testId="red-bag-send-kind"
        label={c.redEnvelopeType}
        onTap={() => void c.showRedEnvelopeType()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 44,
          fontSize: 15,
          color: Styles.textMain,
        }}
      >
        <span data-testid="red-bag-send-kind-label">{c.redEnvelopeType}</span>
        <DownArrow />
      </TapArea>
      {c.isExclusive ? (
        c.groupInfo ? (
          <TapArea
            testId="red-bag-send-receiver"
            label={`${tr('toWho')} ${c.receiverText}`}
            onTap={() => void c.toSelectMember()}
            style={box}
          >
            <span style={label}>{tr('toWho')}</span>
            {/* Read-only: only the member picker fills it. */}
            <span
              data-testid="red-bag-send-receiver-name"
              style={{ ...field, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {c.receiverText}
            </span>
            <DownArrow />
          </TapArea>
        ) : (
          <div data-testid="red-bag-send-receiver" style={box}>
            <span style={label}>{tr('toWho')}</span>
            <span data-testid="red-bag-send-receiver-error" style={{ ...field, color: Styles.c_666666 }}>
              {c.groupLoaded ? tr('networkError') : ''}
            </span>
          </div>
        )
      ) : (
        <>
          <div style={box}>
            <span style={label}>{tr('redCount')}</span>
            <input
              data-testid="red-bag-send-count"
              aria-label={tr('redCount')}
              inputMode="numeric"
              placeholder="0"
              value={c.countText}
              onChange={(e) => c.setCount(e.currentTarget.value)}
              style={field}
            />
            <span style={{ fontSize: 15, color: Styles.textMain }}>{tr('individual')}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TapArea
              testId="red-bag-send-max-count"
              label={tr('redMaxCount')}
              onTap={() => c.setMaxCount()}
              style={{ minHeight: 32, display: 'flex', alignItems: 'center', fontSize: 13, color: RED }}
            >
              {tr('redMaxCount')}
            </TapArea>
          </div>
        </>
      )}
    </>
  );
});

/** "/red-bag-send": the envelope's kind, count or receiver, amount and greeting, then the pay sheet. */
export const RedBagSendView = observer(function RedBagSendView(): ReactNode {
  const c = useController(RedBagSendController);
  // With the arc header the column starts without top padding, since the header already reserves
  // its space. The greeting overrides the flex display it inherits from box, and its row and
  // length limits use the controller's constants, so field and setter agree. The submit button is
  // not disabled for bad input; the controller answers with a toast that names the reason. The
  // large line below the form repeats the typed amount with its currency and shows 0 while the
  // field is empty.
  return (
    <IonPage
      data-testid="red-bag-send-page"
      data-route="/red-bag-send"
      data-mode={c.isGroup ? 'group' : 'single'}
    >
      <TitleBar.back
        title={tr('redBagSend')}
        titleStyle={{ color: Styles.c_FFFFFF, fontWeight: 600, fontSize: 18 + Styles.fontSizeOffset }}
        backIconColor={Styles.c_FFFFFF}
        backgroundColor={RED}
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.showHeader && <ArcHeader c={c} />}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: c.showHeader ? '0 16px 24px' : '12px 16px 24px',
          }}
        >
          {c.isGroup && <GroupRows c={c} />}
          {!c.showHeader && <AmountRow c={c} />}
          <textarea
            data-testid="red-bag-send-greeting"
            aria-label={tr('happyProsperous')}
            placeholder={tr('happyProsperous')}
            rows={GREETING_LINES}
            maxLength={GREETING_MAX}
            value={c.greetingText}
            onChange={(e) => c.setGreeting(e.currentTarget.value)}
            style={{
              ...box,
              display: 'block',
              width: '100%',
              padding: '12px 16px',
              border: 0,
              resize: 'none',
              textAlign: 'center',
              fontSize: 15,
              lineHeight: '20px',
              color: Styles.textMain,
              fontFamily: 'inherit',
            }}
          />
          <p
            data-testid="red-bag-send-big-amount"
            style={{
              margin: '16px 0 0',
              textAlign: 'center',
              fontSize: 36,
              fontWeight: 600,
              color: Styles.textMain,
              overflowWrap: 'anywhere',
            }}
          >
            {`${c.bigAmount} ${c.currencyLabel}`}
          </p>
          <button
            type="button"
            data-testid="red-bag-send-submit"
            onClick={() => void c.submit()}
            style={{
              width: '100%',
              height: 44,
              border: 0,
              borderRadius: 8,
              background: RED,
              color: Styles.c_FFFFFF,
              fontSize: 16 + Styles.fontSizeOffset,
              cursor: 'pointer',
            }}
          >
            {tr('redBagByMoney')}
          </button>
          <p
            data-testid="red-bag-send-notice"
            style={{ margin: 0, textAlign: 'center', fontSize: 12, color: Styles.c_666666 }}
          >
            {tr('redBagNotice')}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
});
