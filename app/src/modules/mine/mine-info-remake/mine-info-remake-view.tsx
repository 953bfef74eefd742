/*
 * Shows a title bar and one centred line, both texts read from the page's controller.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { MineInfoRemakeController } from './mine-info-remake-controller.ts';

export const MineInfoRemakeView = observer(function MineInfoRemakeView() {
  const c = useController(MineInfoRemakeController);
  // The full height lets the flex box centre the text vertically as well as across. The font size
  // follows the shared offset: an offset of 2 gives 22.
  return (
    <IonPage data-testid="mine-info-remake-page" data-route="/mine-info-remake">
      <TitleBar.back title={c.title} />
      <IonContent>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: 20 + Styles.fontSizeOffset, color: Styles.textMain }}>{c.body}</span>
        </div>
      </IonContent>
    </IonPage>
  );
});
