/*
 * Draws the address book as a column of tappable rows with an add button below them. Rows come
 * from the controller's list, and both a row and the button call toAddressBookDetail, with the
 * entry or with nothing, so the controller decides what opens and when to reload. Until isValid is
 * true there is only an untitled bar.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletAddressBookController } from './mine-wallet-address-book-controller.ts';

/**
 * Called inside the view's render, so its reads of the list are observed there.
 */
function itemWidget(c: MineWalletAddressBookController, index: number): ReactNode {
  // The tap handler keeps this entry, so a tap opens the one that was drawn even if the list is
  // replaced meanwhile.
  const e = c.addressBookList[index];
  // An entry with an empty title is labelled by its address. minWidth: 0 together with break-all
  // lets a long address without spaces wrap instead of pushing the arrow out of the row.
  return (
    <TapArea
      key={index}
      onTap={() => void c.toAddressBookDetail(e)}
      testId="address-book-row"
      label={e.title || e.address}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        border: `0.5px solid ${Styles.divider}`,
        borderRadius: 8,
        padding: '12px 14px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          data-testid="address-book-row-title"
          style={{ fontSize: 15 + Styles.fontSizeOffset, color: Styles.textMain }}
        >
          {e.title}
        </span>
        <span
          data-testid="address-book-row-address"
          style={{ fontSize: 13 + Styles.fontSizeOffset, color: Styles.c_5F6B7E, wordBreak: 'break-all' }}
        >
          {e.address}
        </span>
      </div>
      <ImageView2 name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </TapArea>
  );
}

/** "/mine-wallet-address-book": the named USDT addresses. */
export const MineWalletAddressBookView = observer(function MineWalletAddressBookView(): ReactNode {
  const c = useController(MineWalletAddressBookController);
  // The list redraws whenever the controller replaces its array; rows are keyed by position, which
  // suits rows that keep no state here.
  return (
    <IonPage data-testid="mine-wallet-address-book-page" data-route="/mine-wallet-address-book">
      <TitleBar.back title={c.isValid ? tr('addressBook') : ''} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && (
          <main style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 32px' }}>
            <div
              data-testid="address-book-list"
              style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
            >
              {c.addressBookList.map((_, i) => itemWidget(c, i))}
            </div>
            <button
              type="button"
              data-testid="address-book-add"
              onClick={() => void c.toAddressBookDetail()}
              style={{ ...fullWidthButton(), height: 40, marginTop: 12 }}
            >
              {tr('add')}
            </button>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});
