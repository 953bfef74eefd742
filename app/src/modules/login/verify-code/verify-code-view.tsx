/*
 * Renders the code verification route in one of three modes, picked from two flags of the
 * controller: a TOTP field, a screen for confirming by an SMS the user sends, or six boxes for a
 * received code. The page component finds the VerifyCodeController and passes it down as `c`; the
 * parts are MobX observers, so they render again when the fields they read change. User input goes
 * back through controller methods such as onCodeChanged and verifyCode. Focus travels the other
 * way: a rising focusRequests count makes the mounted input take focus.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { Icon, page, PrimaryButton, useText } from '../shared/sign-in-views.tsx';
import { VerifyCodeController } from './verify-code-controller.ts';

/**
 * Maps captchaType to the heading of the code mode. A type without an entry falls back to
 * 'verifyId' there: 2 gives 'verifyEmail', while 7 would give 'verifyId'.
 */
const HEADINGS: Record<number, CatalogueKey> = { 106: 'verifyWhatsApp', 1: 'verifyPhone', 2: 'verifyEmail' };
/**
 * The colour comes after the spread, so it overrides the one in the shared text style.
 */
const grey = { ...Styles.ts_0C1C33_14sp, color: Styles.c_5F6B7E } as const;
/**
 * Leaves the real input in the page but out of sight, as a clipped, transparent 1 px box. With
 * `display: none` it could not take focus, and the keyboard would have nothing to type into.
 */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
  opacity: 0,
} as const;

/**
 * One invisible input receives the typing while six boxes mirror `c.code`. The input is controlled
 * by the same field, so what onCodeChanged stores decides what both show; a character it does not
 * store does not appear. Tapping the boxes asks the controller for the input, since the input
 * itself is too small to hit.
 */
const CodeEntry = observer(function CodeEntry({ c }: { c: VerifyCodeController }): ReactNode {
  const ref = useRef<HTMLInputElement>(null);
  const requests = c.focusRequests;
  // A counter is used because two requests in a row are two changes, which a boolean already set
  // to true could not express. At 0 nothing has been requested and mounting leaves the focus
  // alone; if the count is already above 0, the input takes focus as soon as it mounts.
  useEffect(() => {
    if (requests > 0) ref.current?.focus();
  }, [requests]);
  // Index of the box to be filled next. With "123" it is 3, so the fourth box gets the red border;
  // with six digits it is 6 and the `next < 6` test leaves all boxes unmarked.
  const next = c.code.length;
  return (
    <div style={{ position: 'relative', margin: '24px 0' }}>
      <input
        ref={ref}
        data-testid="verify-code-input"
        style={hidden}
        value={c.code}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={6}
        autoComplete="one-time-code"
        aria-label={tr('inputCode')}
        onChange={(e) => c.onCodeChanged(e.target.value)}
        onFocus={() => c.inputFocus.setFocus(true)}
        onBlur={() => c.inputFocus.setFocus(false)}
      />
      <TapArea
        onTap={() => c.txtInputShow()}
        label={tr('inputCode')}
        testId="verify-code-boxes"
        style={{ display: 'flex', gap: 8 }}
      >
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <div
            key={i}
            data-testid={`verify-code-box-${i}`}
            data-next={i === next && next < 6 ? 'true' : undefined}
            style={{
              flex: 1,
              aspectRatio: '0.95',
              borderRadius: 8,
              background: Styles.c_F0F2F6,
              border: `1px solid ${i === next && next < 6 ? Styles.c_D32F2F : 'transparent'}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
              fontWeight: 500,
              color: Styles.c_000000,
            }}
          >
            {c.code[i] ?? ''}
          </div>
        ))}
      </TapArea>
    </div>
  );
});

/**
 * The left side offers another method just for captchaType 1; otherwise an empty span takes its
 * place, so that `space-between` still puts the right side at the edge. The right side shows
 * either the resend button or the remaining seconds, depending on canResend, so a resend cannot be
 * tapped during the countdown.
 */
const Countdown = observer(function Countdown({ c }: { c: VerifyCodeController }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
      {c.captchaType === 1 ? (
        <span style={{ ...grey, flex: 1 }}>
          {tr('unReceiveCode')}{' '}
          <button
            type="button"
            data-testid="verify-code-change"
            onClick={() => void c.changeSMSState()}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              color: Styles.c_1565C0,
              font: 'inherit',
            }}
          >
            {tr('changeVerifyMethod')}
          </button>
        </span>
      ) : (
        <span />
      )}
      {c.canResend ? (
        <button
          type="button"
          data-testid="verify-code-resend"
          onClick={() => void c.resetSendCode()}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            ...Styles.ts_0C1C33_14sp,
            color: Styles.c_D32F2F,
          }}
        >
          {tr('resetSend')}
        </button>
      ) : (
        <span data-testid="verify-code-seconds" style={grey}>
          {`${c.timeCount} ${tr('secondCanGet')}`}
        </span>
      )}
    </div>
  );
});

/**
 * The account is put into the translated sentence in place of '%s'. A string pattern replaces the
 * first match alone, so a catalogue text should hold the marker once.
 */
const CodeMode = observer(function CodeMode({ c }: { c: VerifyCodeController }): ReactNode {
  return (
    <div data-testid="verify-code-mode-code">
      <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0 8px', color: Styles.c_000000 }}>
        {tr(HEADINGS[c.captchaType] ?? 'verifyId')}
      </h1>
      <p data-testid="verify-code-sent-to" style={{ ...grey, margin: 0 }}>
        {tr('codeSendTo').replace('%s', c.viewAccount)}
      </p>
      <CodeEntry c={c} />
      <Countdown c={c} />
    </div>
  );
});

/**
 * Closes its overlay with the index of the tapped phone, which becomes the answer of
 * showBottomSheet. The index is looked up by phone and both names, so of two identical entries the
 * first one answers: with equal entries at 1 and 3, tapping 3 gives 1. A missing list shows an
 * empty sheet.
 */
const PhoneSheet = observer(function PhoneSheet({ c }: { c: VerifyCodeController }): ReactNode {
  const close = useCloseOverlay();
  const list = c.captchaPhones ?? [];
  return (
    <div
      style={{ height: 300, overflowY: 'auto', background: Styles.c_FFFFFF }}
      data-testid="verify-code-phone-sheet"
    >
      {list.map((p, i) => (
        <button
          type="button"
          key={`${p.phone}-${i}`}
          data-testid={`verify-code-phone-${i}`}
          onClick={() =>
            close(
              list.findIndex((q) => q.phone === p.phone && q.enname === p.enname && q.cnname === p.cnname),
            )
          }
          style={{
            display: 'block',
            width: '100%',
            padding: 16,
            border: 'none',
            borderBottom: i < list.length - 1 ? `1px solid ${Styles.divider}` : 'none',
            background: 'none',
            textAlign: 'left',
            ...Styles.ts_0C1C33_16sp,
          }}
        >
          {c.splash.isEn ? p.enname : p.cnname}
        </button>
      ))}
    </div>
  );
});

/**
 * The direction is reversed in this mode: the user sends the shown text to the shown recipient and
 * then confirms with the button, which calls verifyCode without any code being typed. Until a
 * phone is selected, its name and number are blank.
 */
const UpSmsMode = observer(function UpSmsMode({ c }: { c: VerifyCodeController }): ReactNode {
  const p = c.selectedPhone;
  // The sheet can close without a choice, in which case the answer is not a number and the
  // selection stays as it was. The check is on the type because index 0 is a valid choice that a
  // truth test would drop.
  const chooseNumber = async () => {
    const i = await showBottomSheet<number>(<PhoneSheet c={c} />, { label: 'verify-code-phones' });
    if (typeof i === 'number') c.selectPhone(i);
  };
  // A plain function returning markup, shared by the two copy links, which differ in test id and
  // action alone.
  const copyLink = (testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        textDecoration: 'underline',
        ...Styles.ts_0C1C33_14sp,
        color: Styles.c_1565C0,
      }}
    >
      {tr('copy')}
    </button>
  );
  // The column has to fill the page height, because the flexible spacer further down uses the free
  // room to push the confirm button to the bottom.
  return (
    <div
      data-testid="verify-code-mode-up-sms"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}
    >
      <h1 style={{ ...Styles.ts_0C1C33_20sp_semibold, margin: '24px 0 0' }}>{tr('sendSMSVerify')}</h1>
      <p style={{ ...grey, margin: 0 }}>{tr('sendSMSVerifyTip')}</p>
      <TapArea
        onTap={() => void chooseNumber()}
        label={tr('recipient')}
        testId="verify-code-phone-select"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          border: `1px solid ${Styles.c_C8CCD4}`,
          borderRadius: 6,
          padding: '10px 12px',
        }}
      >
        <span style={Styles.ts_0C1C33_16sp}>
          {p ? (c.splash.lang === 'English' ? p.enname : p.cnname) : ''}
        </span>
        <Icon name="arrowDown" size={18} />
      </TapArea>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span style={Styles.ts_0C1C33_14sp}>{tr('recipient')}</span>
        <span data-testid="verify-code-recipient" style={Styles.ts_0C1C33_16sp_medium}>
          {p?.phone ?? ''}
        </span>
        {copyLink('verify-code-copy-phone', () => c.copyPhone())}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span style={Styles.ts_0C1C33_14sp}>{tr('SMSText')}</span>
        <span data-testid="verify-code-sms-text" style={Styles.ts_0C1C33_16sp_medium}>
          {c.randomCode}
        </span>
        {copyLink('verify-code-copy-text', () => c.copyCode())}
      </div>
      <p style={{ ...grey, margin: 0 }}>{tr('sureSMSPhone')}</p>
      <p data-testid="verify-code-from" style={{ ...Styles.ts_0C1C33_16sp_medium, margin: 0 }}>
        {c.viewAccount}
      </p>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="verify-code-sent"
        onClick={() => void c.verifyCode()}
        style={{
          height: 44,
          borderRadius: 22,
          border: `1px solid ${Styles.c_B35F00}`,
          background: Styles.c_FFFFFF,
          ...Styles.ts_0C1C33_16sp,
          color: Styles.c_B35F00,
          marginBottom: 32,
        }}
      >
        {tr('haveSendMsg')}
      </button>
    </div>
  );
});

/**
 * The typed text lives in the controller's totpController instead of React state; useText
 * subscribes this component to it. The commit button calls verifyCode without arguments, so that
 * text object is how the code gets from the field to the controller.
 */
const TotpMode = observer(function TotpMode({ c }: { c: VerifyCodeController }): ReactNode {
  const text = useText(c.totpController);
  const ref = useRef<HTMLInputElement>(null);
  const requests = c.focusRequests;
  // Follows the same counter rule as the code entry. Both can listen to one counter because the
  // page mounts a single mode at a time.
  useEffect(() => {
    if (requests > 0) ref.current?.focus();
  }, [requests]);
  return (
    <div data-testid="verify-code-mode-totp" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <input
        ref={ref}
        data-testid="verify-code-totp"
        value={text}
        aria-label={tr('verifyTOTP')}
        placeholder={tr('inputTOTPCode')}
        autoComplete="off"
        onChange={(e) => (c.totpController.text = e.target.value)}
        style={{
          margin: '32px 0',
          padding: '8px 0',
          border: 'none',
          borderBottom: `1px solid ${Styles.c_C8CCD4}`,
          outline: 'none',
          ...Styles.ts_0C1C33_16sp,
        }}
      />
      <div style={{ flex: 1 }} />
      <div style={{ marginBottom: 32 }}>
        <PrimaryButton text="commit" onTap={() => void c.verifyCode()} testId="verify-code-commit" />
      </div>
    </div>
  );
});

/**
 * The title bar gets a title in TOTP mode alone, as the other two modes draw their own heading in
 * the content.
 */
export const VerifyCodeView = observer(function VerifyCodeView() {
  const c = useController(VerifyCodeController);
  // TOTP wins when both flags are set, and the received-code mode is what remains when neither is.
  // A flag that changes while the page is open swaps the whole mode component, so the old input
  // unmounts.
  const mode = c.isVerifyTOTP ? 'totp' : c.isUpSMS ? 'up-sms' : 'code';
  return (
    <IonPage data-route="/verify-code">
      <TitleBar.back
        title={c.isVerifyTOTP ? tr('verifyTOTP') : undefined}
        leftImage={
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke={Styles.textMain}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        }
      />
      <IonContent>
        <div style={{ ...page, minHeight: '100%' }} data-testid="verify-code-page" data-mode={mode}>
          {mode === 'totp' ? (
            <TotpMode c={c} />
          ) : mode === 'up-sms' ? (
            <UpSmsMode c={c} />
          ) : (
            <CodeMode c={c} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
