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

const bold: CSSProperties = { fontWeight: 600, color: Styles.c_0C1C33, margin: 0 };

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

function AuthSheet({ name, icon }: { name: string; icon: string }): ReactNode {
  const close = useCloseOverlay();
  return (
    <section
      role="dialog"
      aria-label={name}
      data-testid="auth-dialog"
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        padding: '20px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <AppHead name={name} icon={icon} />
      <p style={{ ...bold, fontSize: 15 }}>{tr('authTip')}</p>
      <p style={{ margin: 0, fontSize: 14, color: Styles.c_666666 }}>{tr('verifyID')}</p>
      <IonButton
        expand="block"
        data-testid="auth-agree"
        onClick={() => close(true)}
        style={{ '--background': Styles.c_0089FF, '--color': Styles.c_000000, height: 56, margin: '8px 0 0' } as CSSProperties}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.3 }}>
          <span>{tr('agree')}</span>
          <span style={{ fontSize: 11, color: Styles.c_333333 }}>{ACCOUNT_NAME}</span>
        </span>
      </IonButton>
      <IonButton
        expand="block"
        fill="outline"
        data-testid="auth-reject"
        onClick={() => close()}
        style={{ '--color': Styles.c_333333, '--border-color': Styles.c_DCDFE6, margin: 0 } as CSSProperties}
      >
        {tr('reject')}
      </IonButton>
    </section>
  );
}

function AuthPage({ name, icon }: { name: string; icon: string }): ReactNode {
  const close = useCloseOverlay();
  return (
    <section
      role="dialog"
      aria-label={name}
      data-testid="auth-full-dialog"
      style={{
        background: Styles.c_FFFFFF,
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px 20px 32px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div>
        <TapArea onTap={() => close()} label={tr('cancel')} testId="auth-close" style={{ padding: 8, display: 'inline-flex' }}>
          <ImageView name="assets/images/ic_close_black.png" width={20} height={20} />
        </TapArea>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 24, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppHead name={name} icon={icon} />
          <span style={{ fontSize: 14, color: Styles.c_333333 }}>{tr('applyUse')}</span>
        </div>
        <p style={{ ...bold, fontSize: 16 }}>{tr('authTip')}</p>
        <hr style={{ border: 0, borderTop: `1px solid ${Styles.c_DCDFE6}`, width: '100%', margin: 0 }} />
        <p style={{ margin: 0, fontSize: 14, color: Styles.c_666666 }}>{tr('verifyID')}</p>
      </div>
      <IonButton
        expand="block"
        data-testid="auth-agree"
        onClick={() => close(true)}
        style={{ '--background': Styles.c_0089FF, '--color': Styles.c_000000, margin: '0 0 12px' } as CSSProperties}
      >
        {tr('agree')}
      </IonButton>
      <IonButton
        expand="block"
        data-testid="auth-reject"
        onClick={() => close()}
        style={{ '--background': Styles.c_F0F2F6, '--color': Styles.c_333333, margin: 0 } as CSSProperties}
      >
        {tr('reject')}
      </IonButton>
    </section>
  );
}

/** The bottom consent panel: true when accepted; any other close gives nothing. */
export async function showAuthDialog(name: string, icon: string): Promise<boolean | undefined> {
  return (await showBottomSheet<boolean>(<AuthSheet name={name} icon={icon} />, { label: name })) === true ? true : undefined;
}

/** The full-screen consent page: true when accepted; any other close gives nothing. */
export async function showAuthFullScreenDialog(name: string, icon: string): Promise<boolean | undefined> {
  const r = await Overlays.open<boolean>(<AuthPage name={name} icon={icon} />, {
    barrierDismissible: true,
    barrierOpacity: 0,
    placement: 'center',
    fullScreen: true,
    label: name,
  });
  return r === true ? true : undefined;
}
