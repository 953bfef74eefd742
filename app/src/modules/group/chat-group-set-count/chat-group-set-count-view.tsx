/*
 * Renders the member limit page from the controller's observable state: a status card while a paid
 * period exists, and below it a grid of capacities to buy. The card's colours, its badge and its
 * renew button all follow from effectiveDay, which the controller computes on each load. Taps go
 * straight to goRenew and improveGroup, and pulling down runs onRefresh; the results come back as
 * changed observables that render the page again.
 */
import { IonContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { GroupPrice } from '../../../models/directory-records.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { ADMIN_LIMIT } from '../chat-group-set-host/chat-group-set-host-controller.ts';
import { ChatGroupSetCountController, type CardState } from './chat-group-set-count-controller.ts';

/** The card's look tells the state of the paid period. */
function getCardDecoration(state: CardState): CSSProperties {
  // An expired period gets one flat colour, the other two a gradient.
  if (state === 'expired') return { background: Styles.c_5F6B7E };
  // Both gradients start from the same colour, so the end colour alone separates "ending" from
  // "running".
  const to = state === 'ending' ? Styles.c_B71C1C : Styles.c_1E7D32;
  return { background: `linear-gradient(135deg, ${Styles.c_B35F00}, ${to})` };
}

/**
 * The badge in the card's upper corner: a word once expired, the days left while ending, nothing
 * while running. It is no observer itself; it follows changes because StatusCard reads the same
 * effectiveDay and renders it again. Used under a parent that does not read that value, it would
 * go stale.
 */
function BusinessState(props: { c: ChatGroupSetCountController }): ReactNode {
  // The fraction is cut off for display but kept for the state. With 19.9 days left the state is
  // "ending" and the badge says 19; with 20.4 the state is still "running" and no number appears;
  // with half a day left the badge says 0.
  const days = props.c.effectiveDay;
  const state = props.c.getBusinessState();
  if (state === 'expired')
    return (
      <span
        data-testid="chat-group-set-count-state"
        data-state="expired"
        style={{ ...Styles.ts_FFFFFF_14sp_medium }}
      >
        {tr('expired')}
      </span>
    );
  // More than 20 days left needs no notice, so the corner stays empty.
  if (state === 'running') return null;
  return (
    <span
      data-testid="chat-group-set-count-state"
      data-state="ending"
      style={{ display: 'flex', alignItems: 'center', gap: 4, ...Styles.ts_FFFFFF_14sp }}
    >
      {tr('only')}
      <span
        style={{
          padding: '0 6px',
          borderRadius: 4,
          background: Styles.c_FFFFFF,
          color: Styles.c_B71C1C,
          fontWeight: 600,
        }}
      >
        {Math.trunc(days)}
      </span>
      {tr('day')}
    </span>
  );
}

/**
 * Wrapped in observer on its own, so it tracks the limit, the deadline and the days it reads. The
 * page mounts it just while feeInfo is set, which is why the deadline text does not meet the
 * fallback of 0 here. The renew button depends on canRenewal from the configuration, so it can
 * appear later than the card.
 */
const StatusCard = observer(function StatusCard(props: { c: ChatGroupSetCountController }): ReactNode {
  const { c } = props;
  const state = c.getBusinessState();
  // Past the deadline the renew button swaps its two colours, to stand out against the flat
  // background of the expired card.
  const overdue = c.effectiveDay < 0;
  return (
    <section
      data-testid="chat-group-set-count-status"
      data-look={state}
      style={{
        margin: 16,
        padding: 16,
        borderRadius: 12,
        color: Styles.c_FFFFFF,
        ...getCardDecoration(state),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...Styles.ts_FFFFFF_14sp }}>{tr('currentGroupMembersMax')}</span>
        <BusinessState c={c} />
      </div>
      <div
        data-testid="chat-group-set-count-current"
        style={{ margin: '12px 0', fontSize: 32 + Styles.fontSizeOffset, fontWeight: 600 }}
      >
        {c.currentAmount ?? ''}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span
          data-testid="chat-group-set-count-deadline"
          style={{ ...Styles.ts_FFFFFF_14sp }}
        >{`${tr('validTo')} ${c.getDeadlineStr()}`}</span>
        {c.canRenewal && (
          <TapArea
            testId="chat-group-set-count-renew"
            label={tr('goRenew')}
            onTap={() => void c.goRenew()}
            style={{
              padding: '4px 12px',
              borderRadius: 14,
              background: overdue ? Styles.c_B35F00 : Styles.c_FFFFFF,
              color: overdue ? Styles.c_FFFFFF : Styles.c_B35F00,
              border: `1px solid ${Styles.c_FFFFFF}`,
              fontSize: 14 + Styles.fontSizeOffset,
            }}
          >
            <span data-overdue={overdue}>{tr('goRenew')}</span>
          </TapArea>
        )}
      </div>
    </section>
  );
});

/**
 * One capacity on offer. It reads plain price data and no observable, so it changes when the page
 * renders a new priceList. The administrators' line shows the same ADMIN_LIMIT for every capacity,
 * not a figure from the price. The button passes the whole price on, and improveGroup picks the
 * fee, currency and months from it.
 */
function Item(props: { c: ChatGroupSetCountController; p: GroupPrice }): ReactNode {
  const { c, p } = props;
  return (
    <div
      data-testid="chat-group-set-count-item"
      data-amount={p.Amount ?? 0}
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ ...Styles.ts_0C1C33_17sp_medium }}>{`${p.Amount ?? 0} ${tr('count')}`}</span>
      <span style={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_5E5E5E, textAlign: 'center' }}>
        {trArgs('supportManagerCount', [String(ADMIN_LIMIT)])}
      </span>
      <button
        type="button"
        data-testid="chat-group-set-count-improve"
        onClick={() => void c.improveGroup(p)}
        style={{
          marginTop: 4,
          padding: '6px 20px',
          border: 0,
          borderRadius: 16,
          background: Styles.c_B35F00,
          color: Styles.c_FFFFFF,
          fontSize: 14 + Styles.fontSizeOffset,
          cursor: 'pointer',
        }}
      >
        {tr('improve')}
      </button>
    </div>
  );
}

/** "/chat-group-set-count": the paid period's card and the capacities on offer. */
export const ChatGroupSetCountView = observer(function ChatGroupSetCountView(): ReactNode {
  // The controller comes from the page's binding, and the reads of loaded, feeInfo and priceList
  // below are what make this component render again. The prices are listed even without a paid
  // period, so a group that has none can still buy one. The refresher is completed in finally,
  // which lets the spinner go after a failed load as well.
  const c = useController(ChatGroupSetCountController);
  return (
    <IonPage
      data-testid="chat-group-set-count-page"
      data-route="/chat-group-set-count"
      data-loaded={c.loaded}
    >
      <TitleBar.back title={tr('improveCount')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          {...IMViews.refresherProps}
          onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
        >
          {IMViews.buildHeader()}
        </IonRefresher>
        {c.feeInfo && <StatusCard c={c} />}
        <div
          data-testid="chat-group-set-count-list"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
            gap: 12,
            padding: 16,
          }}
        >
          {c.priceList.map((p, i) => (
            <Item key={p.ID ?? i} c={c} p={p} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
