/*
 * Shows the two contact details held by the controller as plain rows, with no arrow and no tap
 * handler, since there is nothing to edit or open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { UserinfoPanelMoreController } from './userinfo-panel-more-controller.ts';

export const UserinfoPanelMoreView = observer(function UserinfoPanelMoreView() {
  // Either detail can be undefined, because the page arguments are optional. The rows then show an
  // empty string, so both labels stay in place whichever details were passed.
  const c = useController(UserinfoPanelMoreController);
  return (
    <IonPage data-testid="userinfo-more-page" data-route="/userinfo-panel-more">
      <TitleBar.back title={tr('moreData')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <ItemView
          label={tr('phone')}
          value={c.phoneNumber ?? ''}
          showRightArrow={false}
          testId="userinfo-more-phone"
        />
        <ItemView
          label={tr('email')}
          value={c.email ?? ''}
          showRightArrow={false}
          testId="userinfo-more-email"
        />
      </IonContent>
    </IonPage>
  );
});
