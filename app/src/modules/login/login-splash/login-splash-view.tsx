/*
 * Draws the sign-in choice page over a dark picture, or the start page's failure screen when the
 * SDK's start has failed. The splash controller's status picks between the two, and taps go to
 * LoginSplashController, which waits for the start before it signs in or up. The browser's theme
 * colour is shared by the whole document, so page enter, page leave and the failure effect each
 * set it to match what is on screen.
 */
import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { usePlainState } from 'darvex-common/utils/plain-atom.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { h, sp, w } from '../../../core/screen-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { SplashScreen } from '../../splash/splash/splash-view.tsx';
import { LoginSplashController } from './login-splash-controller.ts';

function statusBar(color: string): void {
  // A document without the theme-color tag is left as it is: the optional call then does nothing.
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.setAttribute('content', color);
}

/**
 * Shared by both buttons, which add only their text colour. It is built once when the module
 * loads, so the scaled sizes are those of that moment. The "40" added to the colour is a
 * hexadecimal alpha: 64 of 255, about 25 %.
 */
const button: CSSProperties = {
  flex: 1,
  height: h(48),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: w(24),
  // The brand's white, a quarter opaque: the picture shows through.
  background: `${Styles.c_FFFFFF}40`,
  fontSize: sp(16),
  fontWeight: 600,
};

/**
 * There is no observer wrapper, because this page may draw before MobX has loaded. usePlainState
 * takes its place for fields declared with plainFields, such as lang.
 */
export function LoginSplashView() {
  usePlainState();
  const c = useController(LoginSplashController);
  // Light status-bar icons over the dark picture, dark ones again for the next page.
  useIonViewWillEnter(() => statusBar(Styles.textMain));
  // This fires once the leaving transition is over, so the bar keeps its dark colour while the
  // picture is still partly visible.
  useIonViewDidLeave(() => statusBar(Styles.c_FFFFFF));
  const failed = c.splash.status === 'failed';
  // Depends on the boolean and not on the status itself, so moves between two other statuses don't
  // run it again. It has to stay above the early return below, since React needs the same hooks in
  // the same order on each render.
  useEffect(() => {
    if (!failed) return;
    // The start page's light ground while it shows the failure.
    statusBar(Styles.c_FFFFFF);
    // Runs when the status leaves "failed", for example after a successful refresh, and brings
    // back the dark colour for the picture.
    return () => statusBar(Styles.textMain);
  }, [failed]);
  // Up before the SDK's start answered, and that start failed: the start page's failure and "refresh".
  if (failed)
    return (
      <IonPage>
        <IonContent fullscreen scrollY={false}>
          <SplashScreen c={c.splash} />
        </IonContent>
      </IonPage>
    );
  // The title and the button row are placed absolutely, so a longer language name can't push them
  // around. The row's bottom distance adds the device's safe-area inset, or 0px where the browser
  // reports none, to keep the buttons clear of a home indicator.
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <main
          data-testid="login-splash"
          style={{
            position: 'relative',
            height: '100%',
            overflow: 'hidden',
            backgroundColor: Styles.textMain,
            backgroundImage: 'url(/assets/images/login/login_splash_bg.svg)',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${h(52)}px ${w(20)}px 0` }}>
            <TapArea
              testId="login-splash-lang"
              onTap={() => c.showLang()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                padding: w(6),
                ...Styles.ts_FFFFFF_14sp,
              }}
            >
              <span>{c.lang}</span>
              <img src="/assets/images/login/login_splash_lang.svg" width={w(20)} height={w(20)} alt="" />
            </TapArea>
          </div>
          <div style={{ position: 'absolute', top: h(190), left: 0, right: 0, textAlign: 'center' }}>
            <h1
              data-testid="login-splash-title"
              style={{
                margin: 0,
                color: Styles.c_FFFFFF,
                fontSize: sp(44),
                fontWeight: 800,
                letterSpacing: w(6),
              }}
            >
              {c.productName}
            </h1>
            <p style={{ margin: `${h(12)}px 0 0`, ...Styles.ts_0089FF_17sp, fontSize: sp(18) }}>
              {tr('bornForWeb3')}
            </p>
          </div>
          <div
            style={{
              position: 'absolute',
              left: w(24),
              right: w(24),
              bottom: `calc(${h(48)}px + env(safe-area-inset-bottom, 0px))`,
              display: 'flex',
              gap: w(16),
            }}
          >
            <TapArea
              testId="login-splash-login"
              onTap={() => void c.toLogin()}
              style={{ ...button, color: Styles.accent }}
            >
              {tr('login')}
            </TapArea>
            <TapArea
              testId="login-splash-register"
              onTap={() => void c.toRegister()}
              style={{ ...button, color: Styles.c_FFFFFF }}
            >
              {tr('register')}
            </TapArea>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
