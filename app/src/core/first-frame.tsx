import { IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { SplashGround } from '../modules/splash/splash/splash-ground.tsx';

// Where the app's shell puts its pages (theme/app.css: ion-app).
const SHELL: CSSProperties = {
  position: 'fixed',
  inset: 0,
  maxWidth: 480,
  margin: '0 auto',
  background: Styles.c_FFFFFF,
  boxShadow: `0 0 24px ${Styles.c_000000_opacity8}`,
};

/**
 * The start page as it first shows, its ground and mark with an empty status
 * line, drawn before start-up has read any setting; the app's own start page
 * takes its place once the services are up. It shows no text, so no language
 * or text size applies yet.
 */
export function FirstFrame(): ReactNode {
  return (
    <IonPage aria-hidden="true" style={SHELL}>
      <div className="splash-page">
        <SplashGround />
      </div>
    </IonPage>
  );
}
