/*
 * Draws the card application page from one controller: the card's face on top, then either the
 * form or a notice that leads to identity verification. What the user types goes straight into the
 * text controllers that the page controller holds, so the view keeps no form state of its own.
 * Form decides which rows exist and which can be edited, itemView lays out a row, and Field binds
 * its input. Taps only call controller methods; their results come back through what the observers
 * read on the next render.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { useText } from '../../../login/shared/sign-in-views.tsx';
import { VccCardView } from '../shared/vcc-card-view.tsx';
import { vccAsset } from '../shared/vcc-assets.ts';
import { MineWalletVccToApplyController } from './mine-wallet-vcc-to-apply-controller.ts';

/**
 * Shared by the inputs of all rows, the code rows too. The browser applies it to typing and
 * pasting and counts UTF-16 units; text that code puts into a controller is not cut by it.
 */
const MAX_LENGTH = 64;
// The accent darkened where it carries text: the plain accent is too faint on white.
const accentText = Styles.c_B35F00;
/**
 * Rows draw this on their upper edge, so the code rows can come and go without leaving a stray or
 * missing divider between neighbours.
 */
const line = `0.5px solid ${Styles.divider}`;

interface ItemOptions {
  /**
   * Left out means editable, as in the code and referral rows.
   */
  enable?: boolean;
  /**
   * Also picks the input type: 'email' gives an email input, for which the browser strips spaces
   * around the value before it reaches the controller; other values stay plain text.
   */
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Drawn only in a row with a title, between the title and the input.
   */
  prefixIcon?: ReactNode;
  /**
   * This and onGetCodeTap are read only in a row without a title.
   */
  getCodeTitle?: string;
  onGetCodeTap?: () => void;
  /**
   * Marks the input; a code row's button adds "-action" to it, as in
   * mine-wallet-vcc-to-apply-phone-code-action.
   */
  testId: string;
}

/**
 * A component and not a plain function like itemView, because it calls a hook. Form calls itemView
 * for the code rows only under a condition, so a hook run directly in there would change the hook
 * order between renders, which React forbids.
 */
const Field = observer(function Field(props: {
  controller: TextEditingController;
  label: string;
  hint: string;
  o: ItemOptions;
  align: 'left' | 'right';
}) {
  const { controller, o } = props;
  // The input is controlled: a keystroke is written to controller.text and has to come back
  // through this value. Without the new render React would put the old text back.
  const text = useText(controller);
  // A locked field becomes read-only and not disabled, so its text can still be focused, selected
  // and copied.
  const enabled = o.enable ?? true;
  return (
    <input
      data-testid={o.testId}
      value={text}
      readOnly={!enabled}
      aria-label={props.label}
      placeholder={props.hint}
      maxLength={MAX_LENGTH}
      inputMode={o.keyboardType ?? 'text'}
      type={o.keyboardType === 'email' ? 'email' : 'text'}
      // The applicant's data stay out of the browser's form history.
      autoComplete="off"
      enterKeyHint="done"
      onChange={(e) => (controller.text = e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        textAlign: props.align,
        ...Styles.ts_0C1C33_14sp,
        color: enabled ? Styles.textMain : Styles.c_666666,
      }}
    />
  );
});

/** One row of the form: a title with the field after it, or a code row with its action. */
function itemView(
  title: string | undefined,
  hint: string,
  controller: TextEditingController,
  o: ItemOptions,
): ReactNode {
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    padding: '0 14px',
    borderTop: line,
  };
  // Only undefined makes a code row; an empty title would still give a titled one. With no title
  // to name the input, the hint serves as its accessible label as well as its placeholder.
  if (title === undefined)
    return (
      <div style={row}>
        <Field controller={controller} label={hint} hint={hint} o={o} align="left" />
        <span aria-hidden="true" style={{ width: 1, height: 16, background: Styles.divider }} />
        <button
          type="button"
          data-testid={`${o.testId}-action`}
          onClick={o.onGetCodeTap}
          style={{
            border: 0,
            background: 'transparent',
            padding: '8px 0',
            cursor: 'pointer',
            color: accentText,
            fontSize: 13 + Styles.fontSizeOffset,
            whiteSpace: 'nowrap',
          }}
        >
          {o.getCodeTitle}
        </button>
      </div>
    );
  // The title may not shrink while the input has a minimum width of 0, so on a narrow screen the
  // input gives way and the row does not overflow.
  return (
    <div style={row}>
      <span style={{ ...Styles.ts_0C1C33_14sp, flexShrink: 0 }}>{title}</span>
      {o.prefixIcon}
      <Field controller={controller} label={title} hint={hint} o={o} align="right" />
    </div>
  );
}

/**
 * While sending is allowed the seconds are ignored. Otherwise they lead the text: with 42 left the
 * title is "42 " followed by the secondCanGet message.
 */
const codeTitle = (canSend: boolean, seconds: number) =>
  canSend ? tr('getCode') : `${seconds} ${tr('secondCanGet')}`;

const Form = observer(function Form(props: { c: MineWalletVccToApplyController }) {
  const { c } = props;
  // One flag drives four things: the country button, the phone and email fields, and the two code
  // rows. When true the form has seven rows; when false it has five, with phone and email shown
  // read-only. The referral row can be edited in both cases.
  const family = c.isRelativeCard;
  // Handed to the phone row as its prefix. The automatic left margin takes up the free space after
  // the title, and a disabled button keeps showing the area code in grey.
  const country = (
    <button
      type="button"
      data-testid="mine-wallet-vcc-to-apply-country"
      disabled={!family}
      onClick={() => void c.selCounty()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        marginLeft: 'auto',
        border: 0,
        background: 'transparent',
        padding: '8px 0',
        cursor: family ? 'pointer' : 'default',
        ...Styles.ts_0C1C33_14sp,
        color: family ? Styles.textMain : Styles.c_666666,
      }}
    >
      <ImageView name="assets/images/login/downward.png" width={12} height={12} />
      {c.areaCode}
    </button>
  );
  return (
    <>
      <section
        data-testid="mine-wallet-vcc-to-apply-form"
        style={{ margin: '12px 12px 0', borderRadius: 8, overflow: 'hidden', background: Styles.c_FFFFFF }}
      >
        {itemView(tr('vccName'), tr('nameHint'), c.nameEdit, {
          enable: c.nameEnable,
          testId: 'mine-wallet-vcc-to-apply-name',
        })}
        {itemView(tr('idCard'), tr('idCardHint'), c.idCardEdit, {
          enable: c.idCardEnable,
          testId: 'mine-wallet-vcc-to-apply-id',
        })}
        {itemView(tr('phone'), tr('vccPhoneNumberHint'), c.phoneEdit, {
          enable: family,
          keyboardType: 'tel',
          prefixIcon: country,
          testId: 'mine-wallet-vcc-to-apply-phone',
        })}
        {family &&
          itemView(undefined, tr('vccPhoneCodeHint'), c.phoneCodeEdit, {
            keyboardType: 'numeric',
            getCodeTitle: codeTitle(c.canSendPhoneCode, c.phoneSeconds),
            onGetCodeTap: () => void c.sendPhoneCode(),
            testId: 'mine-wallet-vcc-to-apply-phone-code',
          })}
        {itemView(tr('email'), tr('vccEmailHint'), c.emailEdit, {
          enable: family,
          keyboardType: 'email',
          testId: 'mine-wallet-vcc-to-apply-email',
        })}
        {family &&
          itemView(undefined, tr('vccEmailCodeHint'), c.emailCodeEdit, {
            keyboardType: 'numeric',
            getCodeTitle: codeTitle(c.canSendEmailCode, c.emailSeconds),
            // This row reads canSendEmailCode and emailSeconds, the phone row canSendPhoneCode and
            // phoneSeconds, so each title follows its own countdown.
            onGetCodeTap: () => void c.sendEmailCode(),
            testId: 'mine-wallet-vcc-to-apply-email-code',
          })}
        {itemView(tr('referralCode'), tr('inviteIDHint'), c.referralCodeEdit, {
          testId: 'mine-wallet-vcc-to-apply-referral',
        })}
      </section>
      <div style={{ padding: '24px 12px' }}>
        <button
          type="button"
          data-testid="mine-wallet-vcc-to-apply-submit"
          onClick={() => void c.vccOpen()}
          style={{
            width: '100%',
            height: 44,
            border: 0,
            borderRadius: 6,
            background: accentText,
            color: Styles.c_FFFFFF,
            fontSize: 16 + Styles.fontSizeOffset,
            cursor: 'pointer',
          }}
        >
          {tr('agreeApply')}
        </button>
      </div>
    </>
  );
});

/**
 * No observer is needed here: rendering reads nothing from the controller, which is touched only
 * on a tap.
 */
function Notice(props: { c: MineWalletVccToApplyController }): ReactNode {
  return (
    <section
      data-testid="mine-wallet-vcc-to-apply-notice"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        margin: 12,
        padding: '28px 16px',
        borderRadius: 8,
        background: Styles.c_FFFFFF,
      }}
    >
      <img src={vccAsset('assets/images/mine/vcc/no_real_name_tip.png')} alt="" width={120} height={90} />
      <p style={{ margin: 0, textAlign: 'center', ...Styles.ts_0C1C33_14sp }}>{tr('cantApplyCard')}</p>
      <button
        type="button"
        data-testid="mine-wallet-vcc-to-apply-to-real-name"
        onClick={() => props.c.toRealName()}
        style={{
          border: 0,
          background: 'transparent',
          padding: 8,
          cursor: 'pointer',
          color: accentText,
          fontSize: 14 + Styles.fontSizeOffset,
        }}
      >
        {`${tr('toRealName')} >>`}
      </button>
    </section>
  );
}

/** The card application form; opened without a card home, only the title bar. */
export const MineWalletVccToApplyView = observer(function MineWalletVccToApplyView() {
  const c = useController(MineWalletVccToApplyController);
  // Without a home there is nothing to draw the card face with, so title and body stay empty. The
  // title bar sits outside that check, which keeps the way back. The face is asked for without a
  // record and so shows the sample details; card type 2, for example, gets the silver picture.
  const home = c.home;
  return (
    <IonPage data-testid="mine-wallet-vcc-to-apply-page" data-route="/mine-wallet-vcc-to-apply">
      <TitleBar.back title={home ? tr('baseInfo') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {home && (
          <>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                padding: '16px 0',
                background: Styles.c_FFFFFF,
              }}
            >
              <VccCardView face={home.vccCardView(c.cardType)} testId="mine-wallet-vcc-to-apply-card" />
              <span style={{ fontSize: 13 + Styles.fontSizeOffset, color: Styles.c_666666 }}>
                {tr('zvAndVisa')}
              </span>
            </div>
            {c.isRealName ? <Form c={c} /> : <Notice c={c} />}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
