/*
 * Shows one held recharge as a headline amount, a column of rows and up to two buttons. The
 * controller turns the record's status into a look, which sets the state text and its colour, the
 * form of the appeal button and whether a withdrawal is offered. Taps go back to the controller,
 * which opens the appeal page or puts the withdrawal in this page's place. After a committed
 * appeal the controller swaps in a copy of the record with status 2, and the body renders again
 * from it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { toneColour } from '../shared/withdraw-status.ts';
import { MineWalletRiskRecordDetailController } from './mine-wallet-risk-record-detail-controller.ts';

type C = MineWalletRiskRecordDetailController;

/**
 * Shared by the grey buttons and the coloured appeal button, so the column keeps one width
 * whichever form the appeal takes.
 */
const BUTTON_WIDTH = 160;

const greyButton: CSSProperties = {
  width: BUTTON_WIDTH,
  height: 40,
  border: 0,
  borderRadius: 6,
  background: Styles.divider,
  color: Styles.textMain,
  fontSize: 16 + Styles.fontSizeOffset,
  cursor: 'pointer',
};

/** One row: a grey title and its value, with a copy icon where the value can be copied. */
function itemView(
  c: C,
  title: CatalogueKey,
  value: string,
  o: { colour?: string; copy?: boolean; testId: string },
): ReactNode {
  // A field missing from the record arrives as an empty string, so its row stays in place with a
  // blank value. The copy icon hands over exactly the string shown, which is why values are passed
  // in already formatted.
  return (
    <div data-testid={o.testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
      <span style={{ fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E, flexShrink: 0 }}>
        {tr(title)}
      </span>
      <span
        data-testid={`${o.testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          wordBreak: 'break-all',
          fontSize: 14 + Styles.fontSizeOffset,
          color: o.colour ?? Styles.textMain,
        }}
      >
        {value}
      </span>
      {o.copy && (
        <ImageView2
          name="assets/images/mine/bill/copy.png"
          width={16}
          height={16}
          label={tr('copy')}
          testId={`${o.testId}-copy`}
          onTap={() => c.copy(value)}
        />
      )}
    </div>
  );
}

/**
 * Must be mounted only while isValid holds: that getter is the check that info is defined, and the
 * assertion below relies on it. As an observer it follows info when the controller replaces the
 * record.
 */
const Body = observer(function Body({ c }: { c: C }): ReactNode {
  const info = c.info!;
  // The appeal needs two answers: enableCommitData lets through status 1 and 2 only, and
  // look.appeal then picks the grey or the coloured button. With any other status no appeal is
  // shown, whatever the look says. The withdraw button depends on the look alone, the same flag
  // that toWithdraw() checks again before it navigates.
  const look = c.getStatus();
  return (
    <main style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column' }}>
      <span style={{ textAlign: 'center', fontSize: 14 + Styles.fontSizeOffset, color: Styles.c_5F6B7E }}>
        {tr('amount')}
      </span>
      <h2
        data-testid="risk-detail-headline"
        style={{
          textAlign: 'center',
          margin: '8px 0 20px',
          fontSize: 28 + Styles.fontSizeOffset,
          fontWeight: 700,
          color: Styles.textMain,
          wordBreak: 'break-all',
        }}
      >
        {c.headline}
      </h2>
      <div style={{ height: 1, background: Styles.divider, marginBottom: 8 }} />
      {itemView(c, 'network', 'TRC20', { testId: 'risk-detail-network' })}
      {itemView(c, 'type', tr('linkRecharge'), { testId: 'risk-detail-type' })}
      {itemView(c, 'state', look.key ? tr(look.key) : '', {
        testId: 'risk-detail-state',
        colour: look.red ? toneColour('red') : Styles.textMain,
      })}
      {itemView(c, 'rechargeAddress', info.fromAddr ?? '', { testId: 'risk-detail-from', copy: true })}
      {itemView(c, 'payID', info.txID ?? '', { testId: 'risk-detail-tx', copy: true })}
      {itemView(c, 'date', c.getTime(), { testId: 'risk-detail-date' })}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: 32 }}>
        {c.enableCommitData &&
          (look.appeal === 'grey' ? (
            <button
              type="button"
              data-testid="risk-detail-appeal"
              data-kind="grey"
              onClick={() => void c.apply()}
              style={greyButton}
            >
              {tr('appealReviewProgress')}
            </button>
          ) : (
            <div data-testid="risk-detail-appeal" data-kind="button">
              {CommonButton.getButton(tr('representations'), () => void c.apply(), {
                width: BUTTON_WIDTH,
                color: Styles.c_B35F00,
              })}
            </div>
          ))}
        {look.withdraw && (
          <button
            type="button"
            data-testid="risk-detail-withdraw"
            onClick={() => c.toWithdraw()}
            style={greyButton}
          >
            {tr('withdraw')}
          </button>
        )}
      </div>
    </main>
  );
});

/** "/mine-wallet-risk-record-detail": one held recharge; empty without its record. */
export const MineWalletRiskRecordDetailView = observer(function MineWalletRiskRecordDetailView(): ReactNode {
  // The controller sets info in onInit, and observing isValid makes the title and the body appear
  // together once the record is there.
  const c = useController(MineWalletRiskRecordDetailController);
  return (
    <IonPage data-testid="mine-wallet-risk-record-detail-page" data-route="/mine-wallet-risk-record-detail">
      <TitleBar.back title={c.isValid ? tr('rechargeDetail') : ''} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && <Body c={c} />}
      </IonContent>
    </IonPage>
  );
});
