/*
 * Draws the sign-up form from the controller's state and sends every edit and tap back to it. The
 * inputs are controlled: their text comes from the text controllers and each change is written
 * there, which is where submit reads it. One flag, phone or e-mail, picks the heading, label, hint
 * and keyboard. Only the note about a too long nickname lives in the component itself, since the
 * refused text never reaches the controller. The width helper measures the account hint so that
 * its row can wrap when the hint needs more room.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import {
  AgreementRow,
  CloseBar,
  Icon,
  MotherLangRow,
  page,
  PrimaryButton,
  Row,
  useText,
} from '../shared/sign-in-views.tsx';
import { Register2Controller } from './register2-controller.ts';

// Read at each render: the text size may have changed since this page's code loaded.
const inputStyle = () =>
  ({
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    ...Styles.ts_0C1C33_16sp,
  }) as const;

/**
 * The limit applies to what may be stored, so the controller never receives a longer nickname from
 * this field, and the same number is filled into the note below it.
 */
const NICKNAME_MAX = 64;

/**
 * One canvas context is shared by all measurements. It is undefined before the first use and null
 * where the browser gives no 2D context; both make the next call try again.
 */
let measure: CanvasRenderingContext2D | null | undefined;

/**
 * The ranges cover Hangul, CJK ideographs with their symbols and kana, and the full-width forms.
 * Half-width katakana begin at U+FF61, just past the last range, and count as narrow. The g flag
 * matters twice: match returns every hit for counting, and replace removes them all.
 */
const WIDE = /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff00-\uff60]/gu;

/**
 * The width `text` takes at `fontSize` in the page's font: the room a field's hint needs. A wide
 * (CJK) character takes at least a full em, even where the device lacks a font for it.
 */
function hintWidth(text: string, fontSize: number): number {
  measure ??= document.createElement('canvas').getContext('2d');
  // Without a context the hint asks for no room of its own, and the field just grows into what the
  // row has left.
  if (!measure) return 0;
  // Set on each call because both the size and the body's font can differ from the last
  // measurement, and the context keeps whatever font was set before.
  measure.font = `${fontSize}px ${getComputedStyle(document.body).fontFamily}`;
  const wide = (text.match(WIDE) ?? []).length;
  const measured = measure.measureText(text).width;
  // Measured without the wide characters, so that a fallback glyph drawn too narrow cannot shrink
  // the estimate; their share is added as whole ems in the next step.
  const narrow = measure.measureText(text.replace(WIDE, '')).width;
  // Three wide characters at 16 px beside narrow text of 10.4 px need 10.4 + 48 = 58.4. If the
  // canvas measured only 50 for the whole text, 58.4 wins, is rounded up to 59 and becomes 61 with
  // the 2 px of slack.
  return Math.ceil(Math.max(measured, narrow + wide * fontSize)) + 2;
}

export const Register2View = observer(function Register2View() {
  const c = useController(Register2Controller);
  // The same test as in the controller's account getter, so the form asks for a number exactly
  // when the dialling code is put in front of the text.
  const phone = c.signUpType === 0;
  const account = useText(c.accountController);
  const nickName = useText(c.nickNameController);
  const password = useText(c.passwordController);
  const invite = useText(c.inviteController);
  // Set on every nickname edit, so the note disappears with the next edit that fits.
  const [nickTooLong, setNickTooLong] = useState(false);
  const hint = tr(phone ? 'inputPhone' : 'inputEmail');
  // Built once per render and shared by the inputs; the account field also takes the hint's font
  // size from it, which keeps the measured and the shown size equal.
  const input = inputStyle();
  // Reading the counter is what subscribes this observer to focus changes. The tip below reads
  // hasFocus, and without this line a focus change alone would not be sure to redraw it.
  void c.focusTick;
  return (
    <IonPage data-route="/register2">
      <IonContent fullscreen>
        <div style={page} data-testid="register2-page" data-sign-up={phone ? 'phone' : 'email'}>
          <CloseBar onClose={() => c.close()} testId="register2" />
          <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '16px 0 24px' }}>
            {tr(phone ? 'usePhoneSignUp' : 'useEmailSignUp')}
          </h1>
          <Row label={phone ? 'phoneNumber' : 'email'} wrap>
            {c.showAreaCode && (
              <TapArea
                onTap={() => void c.selCounty()}
                label={tr('selCountry')}
                testId="register2-country"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 'none' }}
              >
                <span style={{ display: 'flex', alignItems: 'center', gap: 2, ...Styles.ts_0C1C33_16sp }}>
                  <Icon name="arrowDown" size={14} />
                  <span data-testid="register2-area-code">{TxtUtil.getAreaCode(c.countryCode)}</span>
                </span>
                {c.countryName !== '' && (
                  <span
                    data-testid="register2-country-name"
                    style={{ ...Styles.ts_0C1C33_12sp, color: Styles.c_5F6B7E }}
                  >
                    {c.countryName}
                  </span>
                )}
              </TapArea>
            )}
            <input
              data-testid="register2-account"
              type={phone ? 'tel' : 'email'}
              inputMode={phone ? 'numeric' : 'email'}
              value={account}
              aria-label={tr(phone ? 'phoneNumber' : 'email')}
              placeholder={hint}
              autoComplete="off"
              onChange={(e) => (c.accountController.text = e.target.value)}
              // A long hint (long languages, large text) moves the field under the label, never cut.
              style={{ ...input, flex: `1 0 ${hintWidth(hint, input.fontSize)}px`, maxWidth: '100%' }}
            />
          </Row>
          <Row label="nickName">
            <input
              data-testid="register2-nickname"
              value={nickName}
              aria-label={tr('nickName')}
              placeholder={tr('inputNickName')}
              autoComplete="off"
              onChange={(e) => {
                // Counted in characters; past the limit the text stays as it was and the note says why.
                const over = [...e.target.value].length > NICKNAME_MAX;
                // Spreading splits by code point, so an emoji stored as two UTF-16 units counts
                // once. 64 such characters still pass and the 65th is refused, where the plain
                // length would already report 128 for the 64.
                setNickTooLong(over);
                // An edit over the limit is refused whole, not cut: pasting 70 characters into an
                // empty field leaves it empty and shows the note.
                if (!over) c.nickNameController.text = e.target.value;
              }}
              style={input}
            />
          </Row>
          {nickTooLong && (
            <p
              data-testid="register2-nickname-too-long"
              role="alert"
              style={{ margin: '4px 0 0', fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_D32F2F }}
            >
              {trArgs('textTooLong', [NICKNAME_MAX])}
            </p>
          )}
          <MotherLangRow name={c.motherLangName} onTap={() => void c.selMotherLang()} testId="register2" />
          <Row label="password">
            <input
              data-testid="register2-password"
              type={c.obscurePassword ? 'password' : 'text'}
              value={password}
              aria-label={tr('password')}
              placeholder={tr('inputLoginPass')}
              autoComplete="new-password"
              onFocus={() => c.passwordFocusNode.setFocus(true)}
              onBlur={() => c.passwordFocusNode.setFocus(false)}
              onChange={(e) => (c.passwordController.text = e.target.value)}
              style={input}
            />
            <TapArea
              onTap={() => c.tagglePass()}
              label={tr('password')}
              testId="register2-eye"
              style={{ display: 'flex' }}
            >
              <Icon name={c.obscurePassword ? 'eyeOff' : 'eye'} size={26} color={Styles.c_5F6B7E} />
            </TapArea>
          </Row>
          {/* Hidden rather than removed: a tap that blurs the field must not move what it lands on. */}
          <div
            data-testid="register2-pass-tip"
            aria-hidden={!c.passwordFocusNode.hasFocus}
            style={{
              ...Styles.ts_0C1C33_12sp,
              color: Styles.c_1565C0,
              padding: '6px 0',
              visibility: c.passwordFocusNode.hasFocus ? 'visible' : 'hidden',
            }}
          >
            {tr('passFormatTip')}
          </div>
          <Row label="inviteCode">
            <input
              data-testid="register2-invite"
              value={invite}
              aria-label={tr('inviteCode')}
              placeholder={`${tr('option')}${tr('optional')}`}
              autoComplete="off"
              onChange={(e) => (c.inviteController.text = e.target.value)}
              style={input}
            />
          </Row>
          <AgreementRow
            agreed={c.isAgree}
            onToggle={() => c.selProtocel()}
            splash={c.splash}
            testId="register2"
          />
          <PrimaryButton text="agreeContinue" onTap={() => void c.submit()} testId="register2-submit" />
          <div style={{ height: 24 }} />
        </div>
      </IonContent>
    </IonPage>
  );
});
