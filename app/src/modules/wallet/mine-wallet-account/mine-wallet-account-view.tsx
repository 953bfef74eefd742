/*
 * Shows one card for each account of the open currency detail page; a tap sends the card's index
 * to the controller, which sets it on the detail page and closes this one. The accounts, picture
 * and code are read straight from the detail controller. Without a detail page, or with an empty
 * list, only the title bar and a blank content area appear.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { assetUrl } from 'darvex-common/widgets/assets.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { trArgs, tr } from '../../../util/messages/index.ts';
import { MineWalletAccountController } from './mine-wallet-account-controller.ts';

/** The card picture as a CSS address: our drawn pictures are SVG text, which a CSS url needs encoded. */
function cardBackground(): string {
  const url = assetUrl('app', 'assets/images/mine/bill/account_bg.png');
  // Encodes what follows the first comma, so that a double quote or # inside the SVG cannot end
  // the quoted CSS url or start a fragment: # becomes %23. An ordinary file address is returned
  // unchanged.
  return url.startsWith('data:image/svg+xml')
    ? `data:image/svg+xml,${encodeURIComponent(url.slice(url.indexOf(',') + 1))}`
    : url;
}

/**
 * A function, so the picture is looked up while rendering and not when the module loads. The
 * colour after the picture is the bottom layer and shows until the picture has loaded or if it
 * fails.
 */
const card = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 96,
  padding: '16px 20px',
  marginBottom: 12,
  border: 0,
  borderRadius: 12,
  background: `url("${cardBackground()}") center / cover no-repeat, ${Styles.textMain}`,
  color: Styles.c_FFFFFF,
  textAlign: 'left',
  cursor: 'pointer',
  boxSizing: 'border-box',
});

/** The bound chain accounts of the open currency, one card each; a tap picks one. */
export const MineWalletAccountView = observer(function MineWalletAccountView() {
  const c = useController(MineWalletAccountController);
  // Fixed when the controller was constructed, and undefined if no detail page was open then. The
  // card index is a position in this controller's accountList, so the cards must keep that order,
  // without sorting or filtering.
  const d = c.detail;
  return (
    <IonPage data-testid="mine-wallet-account-page" data-route="/mine-wallet-account">
      <TitleBar.back title={tr('selAccount')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {d && d.accountList.length > 0 && (
          <main style={{ padding: 16 }}>
            {d.accountList.map((a, i) => (
              <button
                key={a.id ?? i}
                type="button"
                data-testid={`mine-wallet-account-${i}`}
                style={card()}
                onClick={() => c.setIndex(i)}
              >
                {d.image !== '' && <ImageView2 name={d.image} width={40} height={40} />}
                <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
                  <span style={{ fontSize: 16 + Styles.fontSizeOffset, fontWeight: 600 }}>
                    {trArgs('bandType', [d.code])}
                  </span>
                  <span
                    data-testid={`mine-wallet-account-${i}-address`}
                    style={{ fontSize: 13 + Styles.fontSizeOffset, wordBreak: 'break-all' }}
                  >
                    {a.address ?? ''}
                  </span>
                </span>
              </button>
            ))}
          </main>
        )}
      </IonContent>
    </IonPage>
  );
});
