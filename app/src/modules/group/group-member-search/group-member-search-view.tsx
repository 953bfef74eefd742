/*
 * Shows a static page, a title bar with a back button above one centred line. It reads no
 * controller and keeps no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';

/**
 * Both texts are literals, not catalogue keys, so they stay the same in every app language.
 */
const TITLE = 'GroupMemberSearchView';
const WORKING = 'GroupMemberSearchView is working';

/** "/group-member-search": the page's title and a line that it works. */
export function GroupMemberSearchView(): ReactNode {
  return (
    <IonPage data-testid="group-member-search-page" data-route="/group-member-search">
      <TitleBar.back title={TITLE} />
      <IonContent>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span data-testid="group-member-search-text" style={{ fontSize: 20, color: Styles.textMain }}>
            {WORKING}
          </span>
        </div>
      </IonContent>
    </IonPage>
  );
}
