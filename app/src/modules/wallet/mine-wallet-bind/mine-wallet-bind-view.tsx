/*
 * Draws the bound chain accounts of one currency, with a footer button to add another and a bar
 * button tied to the delete mode. The view keeps no state of its own: it reads everything from the
 * controller and hands each tap back as a method call. Rows come from a helper that runs inside
 * the page's own render, so one observer covers the page and its list. While the controller is not
 * valid, just the bar with an empty title and an empty content area remain.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { assetUrl } from 'darvex-common/widgets/assets.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import type { AccountInfo } from '../../../models/wallet-records.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { MineWalletBindController } from './mine-wallet-bind-controller.ts';

/** The card picture as a CSS address: our drawn pictures are SVG text, which a CSS url needs encoded. */
function cardBackground(): string {
  // The address may be an ordinary one or a data URL that holds the picture itself; the second
  // kind needs the step below.
  const url = assetUrl('app', 'assets/images/mine/bill/account_bg.png');
  // Everything after the first comma is taken as raw SVG text and percent-encoded, so a fill of
  // "#fff" becomes %22%23fff%22. Unencoded, a double quote would end the url("...") this is placed
  // in, and "#" would start a fragment. The text must not be encoded already, or its "%" signs
  // would turn into "%25".
  return url.startsWith('data:image/svg+xml')
    ? `data:image/svg+xml,${encodeURIComponent(url.slice(url.indexOf(',') + 1))}`
    : url;
}

/**
 * Strips the browser's own button look. The colour matters although the button has no text,
 * because ionicons draw in currentColor.
 */
const iconButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 4,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  color: Styles.textMain,
};

/**
 * Called as a plain function and not used as a component, so its reads of c.deleteMode, c.code and
 * c.image happen during the observer's render and are tracked there. As a separate component it
 * would need its own observer to keep following them.
 */
function item(c: MineWalletBindController, a: AccountInfo, i: number): ReactNode {
  // The index stands in as key when an account has no id. The test ids use the index too, so they
  // name a position and shift when an earlier row goes away. Styles.textMain comes after the
  // picture in the background, so that the card still has a colour behind its light text while the
  // picture is loading or when it fails.
  return (
    <li
      key={a.id ?? i}
      data-testid={`mine-wallet-bind-row-${i}`}
      style={{ display: 'flex', overflow: 'hidden', marginBottom: 12 }}
    >
      <div
        style={{
          flex: '0 0 345px',
          minHeight: 96,
          padding: '16px 20px',
          borderRadius: 12,
          boxSizing: 'border-box',
          background: `url("${cardBackground()}") center / cover no-repeat, ${Styles.textMain}`,
          color: Styles.c_FFFFFF,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {c.image !== '' && <ImageView2 name={c.image} width={30} height={30} />}
          <span style={{ fontSize: 15 + Styles.fontSizeOffset, fontWeight: 600 }}>
            {trArgs('bandType', [c.code])}
          </span>
        </div>
        <span
          data-testid={`mine-wallet-bind-row-${i}-address`}
          style={{ fontSize: 17 + Styles.fontSizeOffset, wordBreak: 'break-all' }}
        >
          {a.address ?? ''}
        </span>
      </div>
      {c.deleteMode && (
        <button
          type="button"
          data-testid={`mine-wallet-bind-row-${i}-delete`}
          onClick={() => void c.deleteAccount(a)}
          style={{
            flex: '0 0 200px',
            border: 0,
            borderRadius: '0 12px 12px 0',
            background: Styles.c_B71C1C,
            color: Styles.c_FFFFFF,
            fontSize: 16 + Styles.fontSizeOffset,
            cursor: 'pointer',
          }}
        >
          {tr('deleteBind')}
        </button>
      )}
    </li>
  );
}

/** "/mine-wallet-bind": the bound chain accounts of one currency. */
export const MineWalletBindView = observer(function MineWalletBindView(): ReactNode {
  // The controller must already be bound to this page's entry; the view looks it up and never
  // creates one.
  const c = useController(MineWalletBindController);
  // isValid guards the title, the bar buttons, the list and the footer separately, so an unusable
  // page still has a way back. aria-pressed tells screen readers whether the delete mode is on,
  // which sighted users see from the buttons beside the rows. The cast on "--background" is needed
  // because CSSProperties knows no custom properties, and IonContent paints its background from
  // that variable.
  return (
    <IonPage data-testid="mine-wallet-bind-page" data-route="/mine-wallet-bind">
      <TitleBar.back
        title={c.isValid ? tr('accountManager') : ''}
        right={
          c.isValid ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <button
                type="button"
                aria-label={tr('deleteBind')}
                aria-pressed={c.deleteMode}
                data-testid="mine-wallet-bind-delete"
                onClick={() => c.delete()}
                style={iconButton}
              >
                <IonIcon aria-hidden="true" icon={trashOutline} style={{ fontSize: 20 }} />
              </button>
              {c.showHelp && (
                <ImageView2
                  name="assets/images/mine/usdt_recharge_help.png"
                  width={14}
                  height={14}
                  label={tr('rechargeRemark')}
                  testId="mine-wallet-bind-help"
                  onTap={() => c.showInstruction()}
                />
              )}
            </div>
          ) : undefined
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.isValid && (
          <ul
            data-testid="mine-wallet-bind-list"
            style={{ listStyle: 'none', margin: 0, padding: '16px 15px' }}
          >
            {c.accountList.map((a, i) => item(c, a, i))}
          </ul>
        )}
      </IonContent>
      {c.isValid && (
        <IonFooter>
          <button
            type="button"
            data-testid="mine-wallet-bind-new"
            onClick={() => void c.toAddBind()}
            style={{
              width: '100%',
              height: 44,
              border: 0,
              background: Styles.c_FFFFFF,
              color: Styles.textMain,
              fontSize: 15 + Styles.fontSizeOffset,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              cursor: 'pointer',
            }}
          >
            <IonIcon aria-hidden="true" icon={addOutline} style={{ fontSize: 20 }} />
            {tr('bindNewAccount')}
          </button>
        </IonFooter>
      )}
    </IonPage>
  );
});
