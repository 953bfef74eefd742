/*
 * Renders the ambassador application page: an explanation, an inviter input, an upgrade button and
 * an agreement row with a link to the protocol. The components keep no state of their own. They
 * read everything from the page's controller while rendering as MobX observers, and send taps and
 * keystrokes back to it. The view passes an upgrade tap on whatever isAgreed says, so what an
 * unticked agreement means is left to confirm().
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { accent, accentFill, font, greyText } from '../shared/promotion-views.tsx';
import { MinePromotionApplyController } from './mine-promotion-apply-controller.ts';

/**
 * Kept as a component of its own so that the text hook runs here: typing re-renders this input and
 * not the whole page. The input is controlled, so a keystroke travels through onChange into
 * inviterController.text and has to come back through useText. If either half is dropped, React
 * puts the old value back.
 */
const InviterField = observer(function InviterField({ c }: { c: MinePromotionApplyController }) {
  const text = useText(c.inviterController);
  // Drives both readOnly and the text colour. A read-only input, unlike a disabled one, can still
  // take focus and have its text selected. It blocks typing only, so code may still set the text
  // through the controller.
  const enabled = c.inviterEnabled;
  return (
    <input
      data-testid="apply-inviter"
      value={text}
      readOnly={!enabled}
      aria-label={tr('visitor')}
      placeholder={tr('inviteIDHint')}
      autoComplete="off"
      onChange={(e) => (c.inviterController.text = e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontSize: font(14),
        color: enabled ? Styles.textMain : Styles.c_666666,
      }}
    />
  );
});

/**
 * The column is at least as high as the content area, and the stretching spacer above the button
 * pushes the button and agreement row to the bottom. On a short screen the spacer shrinks to 40 px
 * and the page scrolls instead.
 */
export const MinePromotionApplyView = observer(function MinePromotionApplyView() {
  const c = useController(MinePromotionApplyController);
  // The promise of confirm() is dropped, so nothing here handles a rejection. In the agreement row
  // isAgreed feeds aria-checked, the icon and its colour together; the icon is hidden from
  // assistive technology because the checkbox role already tells the state.
  return (
    <IonPage data-testid="mine-promotion-apply-page" data-route="/mine-promotion-apply">
      <TitleBar.back title={tr('applyAmbassador')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            padding: '12px 14px 20px',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ background: Styles.c_FFFFFF, borderRadius: 10, padding: '14px 16px' }}>
            <div style={{ fontSize: font(17), fontWeight: 'bold', color: Styles.textMain }}>
              {tr('ambassador')}
            </div>
          </div>
          <p style={{ fontSize: font(14), color: Styles.textMain, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
            {tr('providerDetails')}
          </p>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              height: 48,
              borderBottom: `1px solid ${Styles.c_909090}`,
            }}
          >
            <span style={{ fontSize: font(14), color: Styles.textMain, flexShrink: 0 }}>{tr('visitor')}</span>
            <InviterField c={c} />
          </div>
          <div style={{ flex: 1, minHeight: 40 }} />
          <TapArea
            onTap={() => void c.confirm()}
            testId="apply-upgrade"
            style={{
              height: 46,
              borderRadius: 6,
              background: accentFill,
              color: Styles.c_FFFFFF,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: font(16),
            }}
          >
            {tr('upgradeAmbassador')}
          </TapArea>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexWrap: 'wrap',
              gap: 4,
              marginTop: 14,
              fontSize: font(12),
            }}
          >
            <TapArea onTap={() => c.selProtocel()} label={tr('readed')} testId="apply-agree">
              <span
                role="checkbox"
                aria-checked={c.isAgreed}
                aria-label={tr('readed')}
                style={{ display: 'flex' }}
              >
                <IonIcon
                  icon={c.isAgreed ? checkmarkCircle : ellipseOutline}
                  style={{ fontSize: 18, color: c.isAgreed ? accent : Styles.c_909090 }}
                  aria-hidden="true"
                />
              </span>
            </TapArea>
            <span style={{ color: greyText }}>{tr('readed')}</span>
            <TapArea onTap={() => c.toProtocol()} testId="apply-protocol" style={{ color: Styles.c_1565C0 }}>
              {tr('payProtocol')}
            </TapArea>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
