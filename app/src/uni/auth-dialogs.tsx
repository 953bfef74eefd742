/*
 * Builds one consent dialog in two looks, a bottom sheet and a full-screen page, and asks the user
 * to agree or reject. Two constant looks hold the differences in styles, sizes and optional parts,
 * so the dialog itself has a single body. An exported function picks a look, opens the dialog in
 * an overlay and awaits the value the dialog closes with. Agreement comes back as true and every
 * other ending as undefined, so callers never receive false.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { Overlays, showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from '../util/messages/index.ts';

/** The product's account name under "agree": a name, not a translated text. */
const ACCOUNT_NAME = 'ZAVORI ID';

/**
 * Shared base for the name and the tip. Each use spreads it first and then adds its own font size;
 * the zero margin removes the browser's default paragraph spacing.
 */
const bold: CSSProperties = { fontWeight: 600, color: Styles.textMain, margin: 0 };

function AppHead({ name, icon }: { name: string; icon: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <AvatarView url={icon} width={28} height={28} text={name} />
      <span style={{ ...bold, fontSize: 16 }} data-testid="auth-app-name">
        {name}
      </span>
    </div>
  );
}

/** How one consent dialog differs from the other. */
interface ConsentLook {
  /**
   * Tells the two dialogs apart in tests, because the buttons inside carry the same test ids in
   * both looks.
   */
  testId: string;
  frame: CSSProperties;
  /** The column of the app's head and the texts. */
  body: CSSProperties;
  tipSize: number;
  /** A close icon above everything (the full-screen page; the sheet closes on its barrier). */
  closeIcon: boolean;
  /** "applyUse" beside the app's name, and a rule under the tip. */
  applyUse: boolean;
  /** The account name under "agree". */
  accountLine: boolean;
  agree: CSSProperties;
  /**
   * Left out by the page, so its reject button keeps Ionic's default solid fill and shows the
   * background set in its style; the sheet's outline shows a border colour instead.
   */
  rejectFill?: 'outline';
  reject: CSSProperties;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/**
 * The frame's gap and the agree button's top margin add up in a flex column: 12 + 8 leaves 20
 * pixels between the texts and "agree". The fixed height of 56 makes room for the account name as
 * a second line.
 */
const SHEET: ConsentLook = {
  testId: 'auth-dialog',
  frame: {
    ...column,
    background: Styles.c_FFFFFF,
    borderRadius: '12px 12px 0 0',
    padding: '20px 16px 24px',
    gap: 12,
  },
  body: { ...column, gap: 12 },
  tipSize: 15,
  closeIcon: false,
  applyUse: false,
  accountLine: true,
  agree: {
    '--background': Styles.accent,
    '--color': Styles.c_000000,
    height: 56,
    margin: '8px 0 0',
  } as CSSProperties,
  rejectFill: 'outline',
  reject: { '--color': Styles.c_333333, '--border-color': Styles.c_DCDFE6, margin: 0 } as CSSProperties,
};

/**
 * The body's flex of 1 takes the free height and so pushes both buttons to the bottom. The
 * border-box sizing keeps the 12 + 32 pixels of vertical padding inside the 100% height; without
 * it the page would overflow. There is no frame gap here, so the margins do the spacing.
 */
const PAGE: ConsentLook = {
  testId: 'auth-full-dialog',
  frame: {
    ...column,
    background: Styles.c_FFFFFF,
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: '12px 20px 32px',
  },
  body: { ...column, gap: 14, marginTop: 24, flex: 1 },
  tipSize: 16,
  closeIcon: true,
  applyUse: true,
  accountLine: false,
  agree: { '--background': Styles.accent, '--color': Styles.c_000000, margin: '0 0 12px' } as CSSProperties,
  reject: { '--background': Styles.c_F0F2F6, '--color': Styles.c_333333, margin: 0 } as CSSProperties,
};

/** The consent dialog: "agree" closes it with true, "reject" and the close icon with nothing. */
function ConsentDialog({ name, icon, look }: { name: string; icon: string; look: ConsentLook }): ReactNode {
  const close = useCloseOverlay();
  // The handlers wrap close in arrow functions so that the click event is not passed along as the
  // dialog's result.
  return (
    <section role="dialog" aria-label={name} data-testid={look.testId} style={look.frame}>
      {look.closeIcon && (
        <div>
          <TapArea
            onTap={() => close()}
            label={tr('cancel')}
            testId="auth-close"
            style={{ padding: 8, display: 'inline-flex' }}
          >
            <ImageView name="assets/images/ic_close_black.png" width={20} height={20} />
          </TapArea>
        </div>
      )}
      <div style={look.body}>
        {look.applyUse ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <AppHead name={name} icon={icon} />
            <span style={{ fontSize: 14, color: Styles.c_333333 }}>{tr('applyUse')}</span>
          </div>
        ) : (
          <AppHead name={name} icon={icon} />
        )}
        <p style={{ ...bold, fontSize: look.tipSize }}>{tr('authTip')}</p>
        {look.applyUse && (
          <hr style={{ border: 0, borderTop: `1px solid ${Styles.c_DCDFE6}`, width: '100%', margin: 0 }} />
        )}
        <p style={{ margin: 0, fontSize: 14, color: Styles.c_666666 }}>{tr('verifyID')}</p>
      </div>
      <IonButton expand="block" data-testid="auth-agree" onClick={() => close(true)} style={look.agree}>
        {look.accountLine ? (
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.3 }}>
            <span>{tr('agree')}</span>
            <span style={{ fontSize: 11, color: Styles.c_333333 }}>{ACCOUNT_NAME}</span>
          </span>
        ) : (
          tr('agree')
        )}
      </IonButton>
      <IonButton
        expand="block"
        fill={look.rejectFill}
        data-testid="auth-reject"
        onClick={() => close()}
        style={look.reject}
      >
        {tr('reject')}
      </IonButton>
    </section>
  );
}

/** The bottom consent panel: true when accepted; any other close gives nothing. */
export async function showAuthDialog(name: string, icon: string): Promise<boolean | undefined> {
  // Comparing with true after the await folds every other result into undefined, so a caller may
  // test the answer for truth alone.
  return (await showBottomSheet<boolean>(<ConsentDialog name={name} icon={icon} look={SHEET} />, {
    label: name,
  })) === true
    ? true
    : undefined;
}

/** The full-screen consent page: true when accepted; any other close gives nothing. */
export async function showAuthFullScreenDialog(name: string, icon: string): Promise<boolean | undefined> {
  // The barrier can be fully transparent because the page's frame fills its whole area and paints
  // its own background.
  const r = await Overlays.open<boolean>(<ConsentDialog name={name} icon={icon} look={PAGE} />, {
    barrierDismissible: true,
    barrierOpacity: 0,
    placement: 'center',
    fullScreen: true,
    label: name,
  });
  return r === true ? true : undefined;
}
