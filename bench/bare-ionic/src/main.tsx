/*
 * Mounts a one-route Ionic React app whose single page shows a word of text and a button. The
 * button keeps its own local state and calls nothing outside the component, so a tap changes only
 * its label.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact();

// The one control a signed-out start needs, as the app's first screen offers it.
function SignIn() {
  // Only ever set to true: the label changes on the first tap and stays until a remount.
  const [tapped, setTapped] = useState(false);
  return (
    <button type="button" data-testid="bare-sign-in" onClick={() => setTapped(true)}>
      {tapped ? 'signing in' : 'sign in'}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route
          path="/"
          element={
            <IonPage>
              <IonContent>
                bare
                <SignIn />
              </IonContent>
            </IonPage>
          }
        />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
