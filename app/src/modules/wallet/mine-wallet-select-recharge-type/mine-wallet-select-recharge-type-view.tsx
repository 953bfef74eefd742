import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { fullWidthButton } from '../shared/wallet-styles.ts';
import { MineWalletSelectRechargeTypeController } from './mine-wallet-select-recharge-type-controller.ts';

const CARDS: { type: number; title: CatalogueKey; tips: [CatalogueKey, boolean][] }[] = [
  { type: 0, title: 'bindedRecharge', tips: [['rechargeUSDTTip1', true]] },
  {
    type: 1,
    title: 'unBindRecharge',
    tips: [
      ['rechargeUSDTTip2', false],
      ['rechargeUSDTTip3', true],
    ],
  },
];

const Card = observer(function Card({
  c,
  card,
}: {
  c: MineWalletSelectRechargeTypeController;
  card: (typeof CARDS)[number];
}): ReactNode {
  const selected = c.rechargeType === card.type;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`select-recharge-type-${card.type}`}
      onClick={() => c.select(card.type)}
      style={{
        display: 'flex',
        gap: 12,
        width: '100%',
        padding: 16,
        border: `1px solid ${selected ? Styles.accent : Styles.divider}`,
        borderRadius: 10,
        background: Styles.c_FFFFFF,
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flexShrink: 0, width: 22, height: 22 }}>
        {selected ? (
          <ImageView2 name="assets/images/mine/select_recharge_type.png" width={22} height={22} />
        ) : (
          <span
            style={{
              display: 'block',
              width: 18,
              height: 18,
              margin: 1,
              borderRadius: '50%',
              border: `1px solid ${Styles.c_8E9AB0}`,
            }}
          />
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <span
          style={{
            fontWeight: 600,
            fontSize: 16 + Styles.fontSizeOffset,
            color: selected ? Styles.c_B35F00 : Styles.textMain,
          }}
        >
          {tr(card.title)}
        </span>
        {card.tips.map(([key, warning]) => (
          <span
            key={key}
            data-testid={`select-recharge-type-tip-${key}`}
            data-warning={warning}
            style={{
              display: 'flex',
              gap: 6,
              fontSize: 13 + Styles.fontSizeOffset,
              lineHeight: 1.5,
              color: warning ? Styles.c_D93A1F : Styles.c_5F6B7E,
            }}
          >
            <span aria-hidden="true">•</span>
            <span>{tr(key)}</span>
          </span>
        ))}
      </span>
    </button>
  );
});

/** "/mine-wallet-detail-select-recharge-type": the two ways to recharge USDT. */
export const MineWalletSelectRechargeTypeView = observer(
  function MineWalletSelectRechargeTypeView(): ReactNode {
    const c = useController(MineWalletSelectRechargeTypeController);
    return (
      <IonPage
        data-testid="mine-wallet-select-recharge-type-page"
        data-route="/mine-wallet-detail-select-recharge-type"
      >
        <TitleBar.back title={tr('selectRechargeType')} />
        <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
          {c.isValid && (
            <main style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
              <div
                role="radiogroup"
                aria-label={tr('selectRechargeType')}
                style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
              >
                {CARDS.map((card) => (
                  <Card key={card.type} c={c} card={card} />
                ))}
              </div>
              <button
                type="button"
                data-testid="select-recharge-type-next"
                onClick={() => void c.next()}
                style={{ ...fullWidthButton(), marginTop: 16 }}
              >
                {tr('next')}
              </button>
            </main>
          )}
        </IonContent>
      </IonPage>
    );
  },
);
