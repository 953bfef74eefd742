/*
 * Draws the card settings page as a single full-width row. A tap goes to the controller's
 * `toVccClose`, which opens the closing page and, on its result 1, leaves this one; the view
 * itself neither navigates nor holds state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { MineWalletVccSetController } from './mine-wallet-vcc-set-controller.ts';

/** "/mine-wallet-vcc-set": one row, closing the card; without a card home below, only the back arrow. */
export const MineWalletVccSetView = observer(function MineWalletVccSetView(): ReactNode {
  const c = useController(MineWalletVccSetController);
  // `ready` is checked for both title and row, so a page without a card offers no way into closing
  // one. The button sets `font: 'inherit'` before `fontSize`, since the shorthand also resets the
  // size: in the other order the 15 plus offset would be lost. The promise is dropped with `void`,
  // as the row has nothing to do after it.
  return (
    <IonPage data-testid="mine-wallet-vcc-set-page" data-route="/mine-wallet-vcc-set">
      <TitleBar.back title={c.ready ? tr('moreSet') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.ready && (
          <button
            type="button"
            data-testid="mine-wallet-vcc-set-close"
            onClick={() => void c.toVccClose()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              height: 56,
              marginTop: 12,
              padding: '0 16px',
              border: 0,
              background: Styles.c_FFFFFF,
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 15 + Styles.fontSizeOffset,
              color: Styles.textMain,
            }}
          >
            <span>{tr('vccClose')}</span>
            <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
});
