/*
 * Draws the page for picking whom to send money to: a search box on top, the recent payees below,
 * with pull-to-refresh and loading of further pages at the end of the list. The list, search text
 * and load state live in one controller, which is handed down as the prop "c". The list and the
 * load-more footer are MobX observers that redraw on their own, while user actions go back into
 * controller methods. Each row offers the same two actions, transfer and delete, through a tap
 * menu, a long-press menu and swipe buttons.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonRefresher,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { CustomPopupMenuController, PressType } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { PopButton } from 'darvex-common/widgets/pop-button.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { StringExt } from 'darvex-sdk';
import { useController } from '../../../core/navigation.tsx';
import type { TransferPayeeInfo } from '../../../models/wallet-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { MineWalletTransferController } from './mine-wallet-transfer-controller.ts';

/**
 * Not an observer itself, so it redraws when PayeeList does and takes its values from the props of
 * that render. Changing a field of a payee in place does not by itself redraw the row.
 */
function PayeeRow({
  c,
  payee,
  index,
}: {
  c: MineWalletTransferController;
  payee: TransferPayeeInfo;
  index: number;
}) {
  // The lazy initialisers build one pair of menu controllers per mounted row and keep it across
  // renders. The two are separate because the tap button is nested inside the long-press button
  // and each opens its own menu.
  const [tapMenu] = useState(() => new CustomPopupMenuController());
  const [pressMenu] = useState(() => new CustomPopupMenuController());
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Rebuilt on each render, so the texts and callbacks belong to the current payee. Both pop
  // buttons share this array; the swipe buttons repeat the same two controller calls and must be
  // kept in step with it.
  const menus = [
    { text: tr('transferAccount'), onTap: () => void c.toTransfer(payee) },
    { text: tr('delete'), onTap: () => void c.deletePayee(payee) },
  ];
  // A missing or empty phone leaves nothing behind the nickname, not a pair of empty brackets.
  const phone = payee.phone ? `(${payee.phone})` : '';
  const face = (
    <div
      data-testid={`payee-row-${index}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <AvatarView url={payee.face_url} text={payee.nickname} width={46} height={46} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          style={{
            ...Styles.ts_0C1C33_17sp,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {StringExt.formatNickname(payee.nickname ?? '')} {phone}
        </div>
        <div style={{ fontSize: 13, color: Styles.c_666666, marginTop: 4 }}>
          {payee.lastTransferTime ?? ''} {tr('transferOut')} {payee.amount ?? ''}
          {payee.currency ?? ''}
        </div>
      </div>
    </div>
  );
  // Wraps a swipe action so that the row slides shut first. The closing is not awaited, so the
  // action starts at once, and the ref is read at click time, with "?." covering a row that is no
  // longer mounted.
  const act = (f: () => void) => () => {
    void sliding.current?.close();
    f();
  };
  return (
    <IonItemSliding ref={sliding}>
      <IonItem lines="full" style={{ '--padding-start': '0', '--inner-padding-end': '0' }}>
        <PopButton
          controller={pressMenu}
          pressType={PressType.longPress}
          menus={menus}
          testId={`payee-press-menu-${index}`}
          child={
            <PopButton
              controller={tapMenu}
              pressType={PressType.singleClick}
              menus={menus}
              testId={`payee-menu-${index}`}
              child={face}
            />
          }
        />
      </IonItem>
      <IonItemOptions side="end" style={{ width: '60%' }}>
        <IonItemOption
          data-testid={`payee-swipe-transfer-${index}`}
          style={{ '--background': Styles.accent, '--color': Styles.textMain, flex: 1 }}
          onClick={act(() => void c.toTransfer(payee))}
        >
          {tr('transferAccount')}
        </IonItemOption>
        <IonItemOption
          data-testid={`payee-swipe-delete-${index}`}
          color="danger"
          style={{ flex: 1 }}
          onClick={act(() => void c.deletePayee(payee))}
        >
          {tr('delete')}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * The empty card takes the place of the whole list, so "payee-list" and "transfer-empty" are never
 * on the page together.
 */
const PayeeList = observer(function PayeeList({ c }: { c: MineWalletTransferController }) {
  if (c.showsEmpty) {
    return (
      <div
        data-testid="transfer-empty"
        style={{ margin: 16, padding: 24, borderRadius: 8, background: Styles.c_FFFFFF, textAlign: 'center' }}
      >
        <ImageView2 name="assets/images/mine/bill/empty.png" width={120} height={120} />
        <p style={{ color: Styles.c_666666 }}>{tr('emptyRecord')}</p>
      </div>
    );
  }
  // The index in the key keeps it unique when a user ID is missing or occurs twice. It also means
  // that rows behind a removed one remount: with A and B, deleting A turns "B-1" into "B-0", and B
  // starts with new menu controllers and a closed slider.
  return (
    <div data-testid="payee-list" style={{ background: Styles.c_FFFFFF }}>
      {c.payeeList.map((p, i) => (
        <PayeeRow key={`${p.payeeUserID ?? ''}-${i}`} c={c} payee={p} index={i} />
      ))}
    </div>
  );
});

/**
 * Not an observer: observable state read directly in this render would not redraw it, so state
 * that changes belongs in PayeeList or LoadMore. The refresher's complete() sits in finally, so
 * the pull-down header goes away after a failed refresh too.
 */
function MineWalletTransferBody({ c }: { c: MineWalletTransferController }): ReactNode {
  return (
    <IonPage data-testid="mine-wallet-transfer-page" data-route="/mine-wallet-transfer">
      <TitleBar.back title={tr('transferOther')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        <div style={{ background: Styles.c_FFFFFF, padding: '8px 16px' }}>
          <SearchBox
            controller={c.searchController}
            enabled
            autofocus={false}
            onSubmitted={(t) => void c.onSubmitted(t)}
            onCleared={() => c.onCleared()}
            onChanged={(t) => c.onChanged(t)}
            testId="transfer-search"
          />
        </div>
        <h2 style={{ fontSize: 14, fontWeight: 400, color: Styles.c_666666, margin: '12px 16px 8px' }}>
          {tr('recentTransfers')}
        </h2>
        <PayeeList c={c} />
        <LoadMore c={c} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Switched off once the state is "noMore" or the empty card shows, so scrolling then requests
 * nothing. complete() runs whether onLoading succeeds or fails; without it Ionic would stay in its
 * loading state and not fire for the next page.
 */
const LoadMore = observer(function LoadMore({ c }: { c: MineWalletTransferController }) {
  return (
    <IonInfiniteScroll
      data-testid="transfer-load-more"
      data-state={c.loadState}
      disabled={c.loadState === 'noMore' || c.showsEmpty}
      onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
    </IonInfiniteScroll>
  );
});

/** "/mine-wallet-transfer": recent payees and the search for a new one. */
export const MineWalletTransferView = observer(function MineWalletTransferView(): ReactNode {
  const c = useController(MineWalletTransferController);
  return <MineWalletTransferBody c={c} />;
});
