/*
 * Draws the account safety page and the password dialog used for deletion. Both are observers over
 * the same MineSafetyController: the page shows its state as rows and turns each tap into one
 * controller call, and no flow logic lives here. The dialog edits the controller's password field
 * directly and hands a function that closes it back to whoever opened it. That function is how the
 * controller can end the dialog from its own code.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { pageBackground } from '../shared/mine-views.tsx';
import { MineSafetyController } from './mine-safety-controller.ts';

/**
 * Base look of a full-width row. It is set on real button elements, so border, background and text
 * alignment have to override the browser's defaults. The deletion button spreads it and changes
 * only what differs.
 */
const strip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 52,
  padding: '0 16px',
  border: 0,
  background: Styles.c_FFFFFF,
  boxSizing: 'border-box',
  cursor: 'pointer',
  textAlign: 'left',
};

interface RowProps {
  /**
   * Also builds the test ids: "phone" gives mine-safety-phone, with -value or -checked added for
   * the inner parts.
   */
  id: string;
  /** Shown as written: a translation or one of the fixed service names. */
  label: string;
  /**
   * Leaving it out draws no value element; an empty string still draws one, with no text in it.
   */
  value?: string;
  /**
   * When true, the check mark takes the place of the value, so a row never shows both.
   */
  checked?: boolean;
  /** The Pi row keeps the arrow's room but draws none. */
  hideArrow?: boolean;
  /**
   * Handlers that start async flows are passed with void, since the row does not wait for them.
   */
  onTap: () => void;
}

/**
 * Lays out label, flexible space, mark or value, then arrow. The empty span with flex 1 pushes the
 * last two to the right edge. The arrow is hidden through visibility and not removed, so values
 * line up across rows with and without it.
 */
const Row = observer(function Row(props: RowProps): ReactNode {
  // The offset moves every text size by the same amount: with an offset of 2 the label is 18 and
  // the value 16.
  const size = 16 + Styles.fontSizeOffset;
  return (
    <button type="button" data-testid={`mine-safety-${props.id}`} onClick={props.onTap} style={strip}>
      <span style={{ fontSize: size, color: Styles.textMain }}>{props.label}</span>
      <span style={{ flex: 1 }} />
      {props.checked ? (
        <span data-testid={`mine-safety-${props.id}-checked`} style={{ display: 'flex', marginRight: 6 }}>
          <ImageView name="assets/images/ic_radio_sel.webp" width={18} height={18} />
        </span>
      ) : (
        props.value !== undefined && (
          <span
            data-testid={`mine-safety-${props.id}-value`}
            style={{
              fontSize: 14 + Styles.fontSizeOffset,
              color: Styles.c_666666,
              marginRight: 6,
              overflowWrap: 'anywhere',
            }}
          >
            {props.value}
          </span>
        )
      )}
      <span
        aria-hidden="true"
        style={{ display: 'flex', visibility: props.hideArrow ? 'hidden' : 'visible' }}
      >
        <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
      </span>
    </button>
  );
});

/**
 * Thin divider between rows of one group; the left margin of 16 matches the row's padding, so it
 * starts under the label.
 */
const Line = (): ReactNode => (
  <div aria-hidden="true" style={{ height: 0.5, background: Styles.divider, marginLeft: 16 }} />
);
/**
 * Space of 10 between groups of rows.
 */
const Gap = (): ReactNode => <div aria-hidden="true" style={{ height: 10 }} />;

/**
 * Every value is read from the controller during render, which is what makes the observer follow
 * it. Phone and e-mail pass through TxtUtil.formatTxt before they are shown.
 */
export const MineSafetyView = observer(function MineSafetyView() {
  // The controller is looked up, not created with data here, so the page and the code pages'
  // refresh calls work on the same instance.
  const c = useController(MineSafetyController);
  // A code page's rebuild request.
  void c.version;
  // Read once for both the condition and the value: with "" the pi row and the gap above it are
  // left out together.
  const piid = c.ownField('piid');
  // The authenticator row compares with true, so a flag that is still undefined shows no check
  // mark. The Facebook, Google and WeChat marks depend on a non-empty id in the own record, while
  // the twitter row shows its id as text and, like pi, only answers with the unOpen toast.
  return (
    <IonPage data-testid="mine-safety-page" data-route="/mine-safety">
      <TitleBar.back title={tr('accountSafe')} />
      <IonContent style={pageBackground}>
        <Gap />
        <Row
          id="phone"
          label={tr('phone')}
          value={TxtUtil.formatTxt(c.phone)}
          onTap={() => c.toBindContact(1)}
        />
        <Line />
        <Row
          id="email"
          label={tr('email')}
          value={TxtUtil.formatTxt(c.email)}
          onTap={() => c.toBindContact(2)}
        />
        <Gap />
        <Row id="modifyLoginPass" label={tr('modifyLoginPass')} onTap={() => c.toModifyPass()} />
        <Line />
        <Row id="forgetLoginPass" label={tr('forgetLoginPass')} onTap={() => c.toForgetPass()} />
        <Gap />
        <Row id="inviteMe" label={tr('inviteMe')} value={c.invitationCode} onTap={() => void c.toInviter()} />
        {piid !== '' && (
          <>
            <Gap />
            <Row id="pi" label="pi" value={piid} hideArrow onTap={() => c.unOpen()} />
          </>
        )}
        <Gap />
        <Row
          id="verifyTOTP"
          label={tr('verifyTOTP')}
          checked={c.totpBound === true}
          onTap={() => void c.toTotp()}
        />
        <Gap />
        <Row
          id="facebook"
          label="Facebook"
          checked={c.ownField('facebookid') !== ''}
          onTap={() => void c.toFacebook()}
        />
        <Line />
        <Row id="twitter" label="Twitter" value={c.ownField('twitterid')} onTap={() => c.unOpen()} />
        <Line />
        <Row
          id="google"
          label="Google"
          checked={c.ownField('googleid') !== ''}
          onTap={() => void c.toGoogle()}
        />
        <Line />
        <Row
          id="wechat"
          label="WeChat"
          checked={c.ownField('wechatid') !== ''}
          onTap={() => void c.toWeChat()}
        />
        <Gap />
        <button
          type="button"
          data-testid="mine-safety-destroyAccount"
          onClick={() => void c.destroy()}
          style={{
            ...strip,
            justifyContent: 'center',
            height: 52,
            fontSize: 16 + Styles.fontSizeOffset,
            color: Styles.c_D93A1F,
          }}
        >
          {tr('destroyAccount')}
        </button>
        <Gap />
      </IonContent>
    </IonPage>
  );
});

/**
 * Holds no password state of its own: the input shows the controller's text and writes each change
 * back. Cancel and confirm only call the controller, which decides whether the dialog closes;
 * after a wrong password it stays open with the text still in place.
 */
const PassDialog = observer(function PassDialog(props: {
  c: MineSafetyController;
  onClose: (close: () => void) => void;
}): ReactNode {
  const { c } = props;
  const close = useCloseOverlay();
  // Subscribes to the text controller, so a change made outside the input, such as the clear on
  // cleanup, shows up as well.
  const text = useText(c.passController);
  const field = useRef<HTMLInputElement>(null);
  // Gives the opener a way to close this overlay, which is possible only once the component is
  // mounted. It runs in an effect and not during render because it calls out to the parent.
  // Closing passes undefined, as the opener waits only for the end and not for an answer.
  useEffect(() => props.onClose(() => close(undefined)), [close, props]);
  // The field takes the focus once the dialog is shown; the dialog takes it for itself as it appears.
  useEffect(() => {
    // The element is kept in a local so the effect works on the same input throughout.
    const input = field.current;
    if (!input) return;
    // Undefined behaviour is avoided when there is no surrounding ion-modal: closest gives null,
    // and the optional calls below then skip the listener.
    const modal = input.closest('ion-modal');
    const focus = () => input.focus();
    // Focus is set at once and again after the modal has been presented, because the first one is
    // lost when the modal takes the focus for itself.
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    // Removes the listener with the same function reference; a new arrow function here would not
    // match and the listener would remain.
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  // Shared by both buttons; flex 1 on each gives them equal halves on either side of the divider,
  // and only the colour is added per button.
  const button: CSSProperties = {
    flex: 1,
    height: 46,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16 + Styles.fontSizeOffset,
  };
  // The width leaves 36 on each side of a narrow screen and stops at 300: a 360 wide screen gives
  // 288, a 400 wide one gives 300 instead of 328.
  return (
    <section
      role="dialog"
      aria-labelledby="mine-safety-pass-title"
      data-testid="mine-safety-pass-dialog"
      style={{
        width: 'calc(100vw - 72px)',
        maxWidth: 300,
        background: Styles.c_FFFFFF,
        borderRadius: 10,
        paddingTop: 18,
      }}
    >
      <h2
        id="mine-safety-pass-title"
        style={{
          margin: '0 0 16px',
          textAlign: 'center',
          fontSize: 16 + Styles.fontSizeOffset,
          color: Styles.textMain,
        }}
      >
        {tr('verifyLoginPass')}
      </h2>
      <div
        style={{
          margin: '0 20px 18px',
          border: `1px solid ${Styles.accent}`,
          borderRadius: 6,
          padding: '0 10px',
        }}
      >
        <input
          ref={field}
          data-testid="mine-safety-pass-field"
          type="password"
          value={text}
          aria-label={tr('verifyLoginPass')}
          autoComplete="current-password"
          enterKeyHint="next"
          onChange={(e) => (c.passController.text = e.target.value)}
          style={{
            width: '100%',
            height: 40,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 16 + Styles.fontSizeOffset,
          }}
        />
      </div>
      <div aria-hidden="true" style={{ height: 1, background: Styles.c_CECECE }} />
      <div style={{ display: 'flex' }}>
        <TapArea
          onTap={() => c.cancelDestroy()}
          testId="mine-safety-pass-cancel"
          style={{ ...button, color: Styles.c_000000 }}
        >
          {tr('cancel')}
        </TapArea>
        <div aria-hidden="true" style={{ width: 1, background: Styles.c_CECECE }} />
        <TapArea
          onTap={() => void c.confirmDestroy()}
          testId="mine-safety-pass-confirm"
          style={{ ...button, color: Styles.c_B35F00 }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </section>
  );
});

/** The deletion's password dialog, shown centred by the page's binding. */
export function passWidget(c: MineSafetyController, onClose: (close: () => void) => void): ReactNode {
  // A plain function, so a caller can get the dialog as a node without importing the component.
  return <PassDialog c={c} onClose={onClose} />;
}
