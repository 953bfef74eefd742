/*
 * Draws the page on which a contact is typed, a code requested and the code entered. All state
 * lives in the controller: the inputs write into its two text controllers, the buttons call
 * getCode, complete and selCounty, and the observed values come back through rendering. One layout
 * serves both kinds of contact, with the dialling code shown for phone numbers only. The countdown
 * is read in a small component of its own, which keeps its ticks away from the inputs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { OrangeButton, pageBackground } from '../../mine/shared/mine-views.tsx';
import { RequiredStar } from '../shared/identify-views.tsx';
import { IdentifyCenterNameVerifyController } from './identify-center-name-verify-controller.ts';
import { IdentifyType } from './identify-type.ts';

/**
 * Shared by the contact card and the code card; the latter spreads it and adds its row layout.
 */
const card = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '12px 16px 0',
  padding: '12px 14px',
} as const;
/**
 * Used by both inputs. minWidth 0 lets an input shrink below its natural width, so the dialling
 * code or the code button beside it keeps its room on a narrow screen.
 */
const field = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  ...Styles.ts_0C1C33_16sp,
} as const;

/** Only the label follows the countdown; the rest of the page stays as it is. */
const CodeButton = observer(function CodeButton({ c }: { c: IdentifyCenterNameVerifyController }) {
  // The button is never disabled: during the countdown a tap still reaches getCode, which returns
  // at once. data-active exposes the state to tests. At 59 seconds the label is the number
  // followed by the translated waiting text.
  return (
    <button
      type="button"
      data-testid="identify-center-name-verify-get-code"
      data-active={c.canGetCode}
      onClick={() => void c.getCode()}
      style={{
        border: 0,
        background: 'transparent',
        color: Styles.c_B35F00,
        fontSize: 14 + Styles.fontSizeOffset,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {c.canGetCode ? tr('getCode') : `${c.countdown} ${tr('secondCanGet')}`}
    </button>
  );
});

export const IdentifyCenterNameVerifyView = observer(function IdentifyCenterNameVerifyView() {
  // The binding must have created the controller and run its onInit before this renders, since
  // kindOf and type throw without a kind.
  const c = useController(IdentifyCenterNameVerifyController);
  // Supplies the current text as the input's value, while onChange writes to the controller. The
  // typed text therefore has a single home, the one that getCode and complete read.
  const contact = useText(c.contactController);
  const code = useText(c.codeController);
  // The kind does not change after onInit, so title, label and hint stay the same for the whole
  // visit.
  const k = c.kindOf;
  // Decides on the dialling code area and on the keyboard: tel with numeric input for a phone,
  // email otherwise.
  const phone = c.type === IdentifyType.phone;
  return (
    <IonPage data-testid="identify-center-name-verify-page" data-route="/identify-center-name-verify">
      <TitleBar.back title={tr(k.title)} />
      <IonContent style={pageBackground}>
        <div style={card}>
          <div style={{ ...Styles.ts_0C1C33_14sp, marginBottom: 8 }}>
            <RequiredStar />
            {tr(k.label)}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              borderBottom: `1px solid ${Styles.c_F0F2F6}`,
              height: 44,
            }}
          >
            {phone && (
              <TapArea
                onTap={() => void c.selCounty()}
                testId="identify-center-name-verify-area"
                label={tr('selCountry')}
                style={{ display: 'flex', alignItems: 'center' }}
              >
                <ImageView name="assets/images/chat/fold_down.png" width={14} height={14} />
                <span style={Styles.ts_0C1C33_16sp}>{TxtUtil.getAreaCode(c.areaCode)}</span>
              </TapArea>
            )}
            <input
              data-testid="identify-center-name-verify-contact"
              autoFocus
              type={phone ? 'tel' : 'email'}
              inputMode={phone ? 'numeric' : 'email'}
              value={contact}
              aria-label={tr(k.label)}
              placeholder={tr(k.hint)}
              onChange={(e) => (c.contactController.text = e.target.value)}
              style={field}
            />
          </div>
        </div>
        <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 8 }}>
          <input
            data-testid="identify-center-name-verify-code"
            inputMode="numeric"
            value={code}
            aria-label={tr('inputCode')}
            placeholder={tr('inputCode')}
            onChange={(e) => (c.codeController.text = e.target.value)}
            style={{ ...field, height: 40 }}
          />
          <CodeButton c={c} />
        </div>
        <div style={{ height: 48 }} />
        <OrangeButton
          text="complete"
          width={300}
          onTap={() => void c.complete()}
          testId="identify-center-name-verify-complete"
        />
      </IonContent>
    </IonPage>
  );
});
