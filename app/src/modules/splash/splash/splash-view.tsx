import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { SplashController } from './splash-controller.ts';
import './splash-view.css';

/** The built-in launch animation: the brand mark pulsing over a warm ground. */
function DefaultBg(): ReactNode {
  return (
    <div
      className="splash-default"
      data-testid="splash-default"
      style={{ background: `linear-gradient(180deg, ${Styles.c_FFFFFF} 0%, ${Styles.accent} 100%)` }}
    >
      <svg className="splash-mark" viewBox="0 0 120 120" width={120} height={120} aria-hidden="true">
        <circle cx="60" cy="60" r="56" fill={Styles.c_FFFFFF} />
        <path
          d="M34 38h52L38 84h52"
          fill="none"
          stroke={Styles.accent}
          strokeWidth="11"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

export const SplashView = observer(function SplashView() {
  const c = useController(SplashController);
  useEffect(() => {
    // The splash page keeps dark status-bar icons over its light ground.
    document
      .querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      ?.setAttribute('content', Styles.c_FFFFFF);
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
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
            <DefaultBg />
          )}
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
        </main>
      </IonContent>
    </IonPage>
  );
});
