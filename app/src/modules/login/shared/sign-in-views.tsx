/*
 * Draws the pieces that the sign-in and sign-up forms share: icons, text fields, buttons, links,
 * labelled rows and bars. The components keep no form state of their own. Flags and callbacks come
 * in through props, and typed text lives in a TextEditingController that `useText` ties to React,
 * so an edit goes from the input to the controller and returns as a new render. Larger pieces are
 * built from smaller ones, such as PasswordRow from Field and Icon. Labels go through `tr` while
 * rendering, and test ids are built from the `testId` prefix the page passes in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { SplashSeam } from './sign-in-services.ts';

// Small line icons drawn here so the pages need no picture files.
const ICONS = {
  lang: 'M12 2a10 10 0 1 0 0 20a10 10 0 0 0 0-20zm0 0c3 3 3 17 0 20m0-20c-3 3-3 17 0 20M2 12h20',
  eyeOff: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM4 4l16 16',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zm10-3a3 3 0 1 0 0 6a3 3 0 0 0 0-6z',
  phone: 'M8 2h8a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm3 17h2',
  email: 'M3 5h18v14H3zM3 5l9 8 9-8',
  wx: 'M9 4C5 4 2 6.7 2 10c0 2 1 3.6 2.6 4.7L4 17l2.6-1.4c.8.2 1.6.4 2.4.4M15 9c-3.9 0-7 2.5-7 5.5S11.1 20 15 20c.8 0 1.6-.1 2.3-.4L20 21l-.6-2.3C21 17.6 22 16.1 22 14.5 22 11.5 18.9 9 15 9z',
  google:
    'M21 12.2c0-.7-.1-1.3-.2-2H12v3.8h5a4.4 4.4 0 0 1-1.9 2.9v2.4h3.1c1.8-1.7 2.8-4.1 2.8-7.1zM12 21c2.6 0 4.7-.9 6.3-2.3l-3.1-2.4c-.9.6-2 .9-3.2.9-2.5 0-4.6-1.7-5.3-3.9H3.5v2.5A9.5 9.5 0 0 0 12 21zM6.7 13.3a5.6 5.6 0 0 1 0-3.6V7.2H3.5a9.5 9.5 0 0 0 0 8.6zM12 6.8c1.4 0 2.6.5 3.6 1.4l2.7-2.7A9.5 9.5 0 0 0 3.5 7.2l3.2 2.5C7.4 8.5 9.5 6.8 12 6.8z',
  facebook: 'M14 8h3V4h-3a4 4 0 0 0-4 4v2H7v4h3v8h4v-8h3l1-4h-4V8z',
  apple:
    'M16 3c0 1.6-1.3 3-3 3 0-1.6 1.4-3 3-3zm3.5 13.5c-.8 1.8-2 3.5-3.5 3.5-1.3 0-1.7-.8-3.2-.8s-2 .8-3.2.8C8 20 5 16.3 5 12.5 5 9.4 7 7.5 9 7.5c1.3 0 2.4.9 3.2.9.8 0 2-.9 3.5-.9 1.3 0 2.6.7 3.4 1.9-3 1.6-2.5 5.7.4 7.1z',
  check: 'M12 2a10 10 0 1 0 0 20a10 10 0 0 0 0-20zM7 12l3 3 7-7',
  circle: 'M12 2a10 10 0 1 0 0 20a10 10 0 0 0 0-20z',
  arrowDown: 'M6 9l6 6 6-6',
  arrowRight: 'M9 6l6 6-6 6',
} as const;

/** Shown only against a development server; never translated. */
const TEST_MARKER = '测试版本';

/**
 * Taken from the table's keys, so adding a path there makes its name valid, and a misspelt name
 * fails to compile.
 */
export type IconName = keyof typeof ICONS;

/**
 * The paths are drawn on a 24 by 24 grid and scaled to `size`, stroke included: at size 48 the 1.6
 * stroke is 3.2 pixels wide. The picture is hidden from screen readers, so the control around it
 * has to carry the label.
 */
export function Icon(props: { name: IconName; size: number; color?: string; fill?: string }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path
        d={ICONS[props.name]}
        fill={props.fill ?? 'none'}
        stroke={props.color ?? Styles.textMain}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Re-renders when the controller's text changes; the field writes back to it. */
export function useText(c: TextEditingController): string {
  // The number itself is never read; raising it is only a way to make React render again, since a
  // change inside the controller is invisible to it.
  const [, bump] = useState(0);
  // Remembers what this render showed, so the effect can tell whether the text moved before the
  // listener was in place.
  const shown = c.text;
  useEffect(() => {
    // The updater form works on the latest count, so this one listener stays right for as long as
    // it is subscribed.
    const l = () => bump((n) => n + 1);
    c.addListener(l);
    // A change between the render and this subscription (a prefill that answered meanwhile) is not lost.
    if (c.text !== shown) l();
    // Removes the same function object that was added. Without it, a replaced controller or a
    // closed page would go on triggering renders here.
    return () => c.removeListener(l);
    // Only a new controller subscribes again; `shown` is the text of the render that subscribed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // Read from the controller and not from state, so the controller stays the one holder of the
  // text and no second copy can drift from it.
  return c.text;
}

/**
 * A controlled input over a TextEditingController. Typing sets `controller.text`, the controller's
 * listener in `useText` asks for a render, and that render puts the text back into `value`. Text
 * set by the page itself, such as a prefill, takes the same path.
 */
export const Field = observer(function Field(props: {
  controller: TextEditingController;
  hint: CatalogueKey;
  label: CatalogueKey;
  /**
   * Left out, it means plain text. With "tel" the phone keyboard is also asked for digits through
   * `inputMode`, but nothing here rejects other characters.
   */
  type?: 'text' | 'password' | 'tel';
  enterKeyHint?: 'next' | 'done' | 'go';
  /** Enter in the field does what the form's button does. */
  onSubmit?: () => void;
  testId: string;
}): ReactNode {
  const text = useText(props.controller);
  // Held in a const so that the check for undefined below still counts inside the key handler;
  // TypeScript would not keep it for `props.onSubmit`.
  const { onSubmit } = props;
  return (
    <input
      onKeyDown={
        onSubmit
          ? (e) => {
              // While an input method is composing, Enter accepts the suggested characters, as in
              // Chinese or Korean typing, and must not send the form.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // Stops the browser's own reaction to Enter, so a surrounding form would not be
              // submitted as well as `onSubmit` being called.
              e.preventDefault();
              onSubmit();
            }
          : undefined
      }
      data-testid={props.testId}
      type={props.type ?? 'text'}
      inputMode={props.type === 'tel' ? 'numeric' : undefined}
      enterKeyHint={props.enterKeyHint}
      value={text}
      aria-label={tr(props.label)}
      placeholder={tr(props.hint)}
      autoComplete="off"
      onChange={(e) => (props.controller.text = e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        ...Styles.ts_0C1C33_16sp,
      }}
    />
  );
});

/**
 * Gives only a style, for an empty div one pixel high; the colour can be replaced per use.
 */
export const divider = (color: string = Styles.divider): CSSProperties => ({ height: 1, background: color });

/** The header row: test marker, language name and its icon; a tap opens the language page. */
export const LangHeader = observer(function LangHeader(props: {
  /**
   * Decides whether the marker is drawn. Its automatic right margin takes up the free space, so it
   * sits at the left edge while the language name and icon stay at the right.
   */
  testServer: boolean;
  /**
   * Shown as it is, without translation, and also used as the tap area's spoken label.
   */
  lang: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <TapArea
      onTap={props.onTap}
      label={props.lang}
      testId={props.testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6, padding: '12px 0' }}
    >
      {props.testServer && (
        <span
          data-testid={`${props.testId}-test-marker`}
          style={{ color: Styles.c_D32F2F, fontSize: 16, marginRight: 'auto' }}
        >
          {TEST_MARKER}
        </span>
      )}
      <span style={Styles.ts_0C1C33_14sp}>{props.lang}</span>
      <Icon name="lang" size={22} />
    </TapArea>
  );
});

/** The password row with its eye. */
export const PasswordRow = observer(function PasswordRow(props: {
  controller: TextEditingController;
  /**
   * The page owns this flag and flips it in `onEye`. True gives a password input with the
   * crossed-out eye, false gives readable text with the open eye.
   */
  obscure: boolean;
  onEye: () => void;
  /**
   * A prefix for two ids: "login" gives "login-password" for the input and "login-eye" for the
   * toggle.
   */
  testId: string;
  /**
   * Falls back to 95, the same width that Row and MotherLangRow use, so the fields line up when
   * these rows are stacked.
   */
  labelWidth?: number;
  /** Enter in the password signs in (or does what the form's button does). */
  onSubmit?: () => void;
}): ReactNode {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', height: 52 }}>
        <span style={{ ...Styles.ts_0C1C33_16sp, width: props.labelWidth ?? 95, flex: 'none' }}>
          {tr('password')}
        </span>
        <Field
          controller={props.controller}
          hint="pleaseInputPassword"
          label="password"
          type={props.obscure ? 'password' : 'text'}
          enterKeyHint={props.onSubmit ? 'go' : undefined}
          onSubmit={props.onSubmit}
          testId={`${props.testId}-password`}
        />
        <TapArea
          onTap={props.onEye}
          label={tr('password')}
          testId={`${props.testId}-eye`}
          style={{ display: 'flex' }}
        >
          <Icon name={props.obscure ? 'eyeOff' : 'eye'} size={28} color={Styles.c_8E9AB0} />
        </TapArea>
      </div>
      <div style={divider()} />
    </>
  );
});

/**
 * Has type "button", so inside a form it does not submit by itself; `onTap` is the only action.
 * There is no disabled state here, so a page that must block repeated taps has to do so in its
 * handler.
 */
export const PrimaryButton = observer(function PrimaryButton(props: {
  text: CatalogueKey;
  onTap: () => void;
  testId: string;
  height?: number;
  /**
   * Replaces the dark accent background. The text style stays the same, so a replacement has to be
   * dark enough to read white text on.
   */
  color?: string;
  /**
   * Drawn before the text with a gap of 8, which suits a leading icon.
   */
  children?: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 238,
        height: props.height ?? 48,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        border: 'none',
        borderRadius: 6,
        // The darker accent keeps white text readable.
        background: props.color ?? Styles.c_B35F00,
        ...Styles.ts_FFFFFF_16sp,
      }}
    >
      {props.children}
      {tr(props.text)}
    </button>
  );
});

/**
 * Looks like a link but is a button, because it runs a callback and has no address to open.
 */
export const Link = observer(function Link(props: {
  text: CatalogueKey;
  onTap: () => void;
  testId: string;
  /**
   * Spread last, so the caller's entries win over the defaults: `{ padding: 0 }` replaces the 4
   * and leaves the colour alone.
   */
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 4,
        color: Styles.c_1565C0,
        fontSize: Styles.ts_0089FF_14sp.fontSize,
        ...props.style,
      }}
    >
      {tr(props.text)}
    </button>
  );
});

/** The agreement tick with its two document links. */
export const AgreementRow = observer(function AgreementRow(props: {
  /**
   * Held by the page. A tap only calls `onToggle`, and the tick changes once the page passes the
   * new value back.
   */
  agreed: boolean;
  onToggle: () => void;
  /**
   * Used only for the two document links. They stand outside the checkbox button, so opening a
   * document does not change the tick.
   */
  splash: SplashSeam;
  testId: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, margin: '16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {/* The text is part of the box: a tap on it ticks the box too. */}
        <button
          type="button"
          role="checkbox"
          aria-checked={props.agreed}
          data-testid={`${props.testId}-agree`}
          onClick={props.onToggle}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <Icon
            name={props.agreed ? 'check' : 'circle'}
            size={18}
            color={props.agreed ? Styles.c_FFFFFF : Styles.c_8E9AB0}
            fill={props.agreed ? Styles.accent : 'none'}
          />
          <span style={Styles.ts_0C1C33_14sp}>{tr('readed')}</span>
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Link text="userAgreement" onTap={() => props.splash.toTerm()} testId={`${props.testId}-terms`} />
        <Link
          text="privacyPolicy"
          onTap={() => props.splash.toPrivacy()}
          testId={`${props.testId}-privacy`}
        />
      </div>
    </div>
  );
});

export interface ProviderButton {
  /**
   * Also serves as the React key and the end of the test id, so an icon may appear only once in a
   * row: "login" with "wx" gives "login-wx".
   */
  icon: IconName;
  label: CatalogueKey;
  onTap: () => void;
}

/** "moreLogin" and a centred row of sign-in icons. */
export const MoreLogin = observer(function MoreLogin(props: {
  buttons: readonly ProviderButton[];
  testId: string;
  size?: number;
}): ReactNode {
  // The automatic top margin pushes this block to the bottom, which needs a column flex parent
  // with spare height, such as one styled with `page`.
  return (
    <div
      style={{
        marginTop: 'auto',
        paddingBottom: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_666666 }}>{tr('moreLogin')}</span>
      <div style={{ display: 'flex', gap: 18 }}>
        {props.buttons.map((b) => (
          <TapArea
            key={b.icon}
            onTap={b.onTap}
            label={tr(b.label)}
            testId={`${props.testId}-${b.icon}`}
            style={{ display: 'flex' }}
          >
            <Icon name={b.icon} size={props.size ?? 32} color={Styles.c_8E9AB0} />
          </TapArea>
        ))}
      </div>
    </div>
  );
});

/** The three outside providers of the entry and password pages. */
export function providerButtons(s: SplashSeam): ProviderButton[] {
  // The order here is the order on screen. Whatever a provider call returns is dropped, so its
  // outcome has to be handled behind the seam.
  return [
    { icon: 'wx', label: 'useWXLogin', onTap: () => void s.loginByWX() },
    { icon: 'google', label: 'useGoogleLogin', onTap: () => void s.loginByGoogle() },
    { icon: 'facebook', label: 'useFacebookLogin', onTap: () => void s.loginByFacebook() },
  ];
}

/**
 * Fills at least the height of its parent and grows with longer content. Border-box sizing counts
 * the side padding within the width, so the page does not spill over sideways.
 */
export const page: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: '0 24px',
  display: 'flex',
  flexDirection: 'column',
  background: Styles.c_FFFFFF,
};

/**
 * Two strokes on the 24 grid: the first runs from 6,6 by 12,12 to 18,18, the second from 18,6 to
 * 6,18. The lowercase `l` is relative and the capital `L` absolute.
 */
const CLOSE = 'M6 6l12 12M18 6L6 18';
/**
 * Shared by the labelled rows below; PasswordRow has its own default of 95, so change both
 * together or the fields stop lining up.
 */
const LABEL_WIDTH = 95;

/** A labelled form row over a thin divider; `wrap` lets a field too wide for the row take a line of its own. */
export const Row = observer(function Row(props: {
  label: CatalogueKey;
  children: ReactNode;
  /**
   * Left out, the children share one line with the label. When set, a child that does not fit
   * moves below it, and padding of 8 above and below keeps the lines off the dividers; the row can
   * grow because 52 is only its minimum height.
   */
  wrap?: boolean;
}): ReactNode {
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 52,
          gap: 8,
          flexWrap: props.wrap === true ? 'wrap' : undefined,
          paddingBottom: props.wrap === true ? 8 : undefined,
          paddingTop: props.wrap === true ? 8 : undefined,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ ...Styles.ts_0C1C33_16sp, width: LABEL_WIDTH, flex: 'none' }}>{tr(props.label)}</span>
        {props.children}
      </div>
      <div style={divider()} />
    </>
  );
});

/** The title bar with only a close control. */
export const CloseBar = observer(function CloseBar(props: {
  /**
   * The bar only reports the tap; leaving the page, and asking first where needed, is up to the
   * caller.
   */
  onClose: () => void;
  testId: string;
}): ReactNode {
  return (
    <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
      <TapArea
        onTap={props.onClose}
        label={tr('close')}
        testId={`${props.testId}-close`}
        style={{ display: 'flex' }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d={CLOSE} stroke={Styles.textMain} strokeWidth={1.8} strokeLinecap="round" />
        </svg>
      </TapArea>
    </div>
  );
});

/** The sign-up forms' mother-language row: grey while none is chosen. */
export const MotherLangRow = observer(function MotherLangRow(props: {
  /**
   * The text to show, already translated. While nothing is chosen, the page has to pass
   * `tr('selMotherLanguage')` itself, as an empty string would leave the row blank.
   */
  name: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  // Recognises "nothing chosen" by comparing with the translated prompt, so both sides must be in
  // the same language. A prompt translated before a language switch would no longer match and
  // would be drawn in the main text colour like a real choice.
  const none = props.name === tr('selMotherLanguage');
  return (
    <TapArea
      onTap={props.onTap}
      label={tr('motherLanguage')}
      testId={`${props.testId}-mother-lang`}
      style={{ display: 'block' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 52, gap: 8 }}>
        <span style={{ ...Styles.ts_0C1C33_16sp, width: LABEL_WIDTH, flex: 'none' }}>
          {tr('motherLanguage')}
        </span>
        <span
          data-testid={`${props.testId}-mother-lang-name`}
          style={{ ...Styles.ts_0C1C33_16sp, flex: 1, color: none ? Styles.c_5F6B7E : Styles.textMain }}
        >
          {props.name}
        </span>
        <Icon name="arrowDown" size={18} color={Styles.c_5F6B7E} />
      </div>
      <div style={divider()} />
    </TapArea>
  );
});
