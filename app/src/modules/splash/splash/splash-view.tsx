/*
 * Draws the start page from the splash controller's state: a launch picture when there is one,
 * otherwise the default ground, with the failure message and its refresh button on top. The page
 * part finds the controller and wraps the drawing in an Ionic page, while the drawing itself takes
 * the controller as a prop so that it can be shown elsewhere.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { usePlainState } from 'darvex-common/utils/plain-atom.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { SplashController } from './splash-controller.ts';
import { SplashGround } from './splash-ground.tsx';
import './splash-view.css';

export function SplashView() {
  usePlainState();
  const c = useController(SplashController);
  // The empty dependency list runs this once per mount, and nothing here puts the former colour
  // back on unmount. A document without the meta tag is left alone.
  useEffect(() => {
    // The splash page keeps dark status-bar icons over its light ground.
    document
      .querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      ?.setAttribute('content', Styles.c_FFFFFF);
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        {/* Its status moved to the sign-in choice that took its place. */}
        <SplashScreen c={c} status={!c.signInChoiceShown} />
      </IonContent>
    </IonPage>
  );
}

/** The start page's ground and status; the sign-in choice shows it too when the start it went up beside failed. */
export function SplashScreen({ c, status = true }: { c: SplashController; status?: boolean }) {
  // The status element stays mounted while its content is empty, because a live region announces
  // changes made inside it. Only the "failed" status fills it; other values show up in data-status
  // alone. A picture that fails to load is reported to the controller, which owns launchPicture.
  return (
    <main className="splash-page" aria-label={tr('welcome')}>
      {c.launchPicture ? (
        <img
          className="splash-picture"
          data-testid="splash-picture"
          src={c.launchPicture}
          alt=""
          onError={() => c.launchPictureFailed()}
        />
      ) : (
        <SplashGround testId="splash-default" />
      )}
      {status ? (
        <div data-testid="core-status" data-status={c.status} className="splash-status" aria-live="polite">
          {c.status === 'failed' ? (
            <div className="splash-error" style={{ background: Styles.c_FFFFFF }}>
              <p style={{ ...Styles.ts_0C1C33_17sp, margin: 0 }}>{tr('networkError')}</p>
              <TapArea
                testId="splash-refresh"
                onTap={() => void c.refresh()}
                style={{
                  ...Styles.ts_0C1C33_16sp,
                  fontWeight: 600,
                  background: Styles.accent,
                  borderRadius: 22,
                  padding: '10px 36px',
                }}
              >
                {tr('refresh')}
              </TapArea>
            </div>
          ) : null}
        </div>
      ) : null}
    </main>
  );
}
