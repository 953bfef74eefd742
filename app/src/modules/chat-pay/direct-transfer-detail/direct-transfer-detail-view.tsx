/*
 * Draws a read-only card for one direct transfer. The texts arrive finished from the controller's
 * getters, and the observer wrapper redraws the card when the message or the other party's profile
 * is set. Apart from going back, the one action is the bills link, and the controller decides
 * whether it opens the list or shows an error.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DirectTransferDetailController } from './direct-transfer-detail-controller.ts';

/**
 * Centring shrinks children to their content, which is why the rows built by item set their own
 * full width.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '12px 16px',
  padding: '24px 16px 8px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/** A label on the left (three tenths) and its value; left out when the value is empty. */
function item(label: string, value: string, testId: string): ReactNode {
  // The controller turns a missing note into an empty text, so its label disappears with it
  // instead of standing beside a blank.
  if (value === '') return null;
  // Shares of 3 and 7 split the width left after the gap. Wrapping anywhere lets a long unbroken
  // note shrink to its share rather than squeeze the label.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', width: '100%', padding: '12px 0', fontSize: 14, gap: 8 }}
    >
      <span style={{ flex: 3, color: Styles.c_666666 }}>{label}</span>
      <span
        data-testid={`${testId}-value`}
        style={{ flex: 7, color: Styles.textMain, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {value}
      </span>
    </div>
  );
}

/** A direct transfer as sent: the other party, the signed amount, the time and the note. */
export const DirectTransferDetailView = observer(function DirectTransferDetailView(): ReactNode {
  // Name and avatar address are empty until the profile lookup ends, and stay so if it fails; the
  // amount, time and note do not depend on it.
  const c = useController(DirectTransferDetailController);
  // IonContent takes its background from a CSS variable, which CSSProperties does not know, hence
  // the cast.
  return (
    <IonPage data-testid="direct-transfer-detail-page" data-route="/direct-transfer-detail">
      <TitleBar.back
        title={tr('transferAccount')}
        right={
          <TapArea
            onTap={() => c.toBill()}
            testId="direct-transfer-detail-bills"
            style={{ padding: '0 16px', fontSize: 14, color: Styles.textMain }}
          >
            {tr('allBills')}
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <section data-testid="direct-transfer-detail-card" style={card}>
          <AvatarView
            url={c.otherFaceURL}
            text={c.otherName}
            width={40}
            height={40}
            testId="direct-transfer-detail-avatar"
          />
          <p
            data-testid="direct-transfer-detail-name"
            style={{ margin: '8px 0 0', fontSize: 14, color: Styles.textMain }}
          >
            {c.otherName}
          </p>
          <p
            data-testid="direct-transfer-detail-amount"
            style={{
              margin: '12px 0 4px',
              fontSize: 28,
              fontWeight: 700,
              color: Styles.textMain,
              overflowWrap: 'anywhere',
            }}
          >
            {c.amount}
          </p>
          <p
            data-testid="direct-transfer-detail-success"
            style={{ margin: '0 0 16px', fontSize: 14, color: Styles.c_666666 }}
          >
            {tr('tradeSuccess')}
          </p>
          {item(tr('transferTime'), c.timeText, 'direct-transfer-detail-time')}
          {item(tr('transferRemark'), c.remarkText, 'direct-transfer-detail-remark')}
        </section>
      </IonContent>
    </IonPage>
  );
});
