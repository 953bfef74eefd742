/*
 * Draws the bill settings page: a title bar and one tappable row that leads to the trade query.
 * The controller holds no state that is drawn here, so the page looks the same for as long as it
 * is open.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletBillSetController } from './mine-wallet-bill-set-controller.ts';

/** "/mine-wallet-bill-set": the bill settings. */
export const MineWalletBillSetView = observer(function MineWalletBillSetView(): ReactNode {
  const c = useController(MineWalletBillSetController);
  // The cast is needed because '--background' is a custom property that the CSSProperties type
  // does not list. IonContent takes its background from that property, so a plain background style
  // would not do the same.
  return (
    <IonPage data-testid="mine-wallet-bill-set-page" data-route="/mine-wallet-bill-set">
      <TitleBar.back title={tr('billSet')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <TapArea
          onTap={() => c.toSearchLogID()}
          testId="bill-set-view-transaction-id"
          style={{
            margin: 16,
            height: 50,
            borderRadius: 8,
            background: Styles.c_FFFFFF,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 16px',
            fontSize: 15,
            color: Styles.textMain,
          }}
        >
          <span>{tr('viewTransactionID')}</span>
          <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
        </TapArea>
      </IonContent>
    </IonPage>
  );
});
