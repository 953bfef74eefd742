/*
 * Draws the page of one card bill: a title bar and, once the controller is ready, a panel under
 * it. The panel's head shows the kind and amount of the passed bill, and the list below it shows
 * the controller's rows, whose label keys are translated here. Those rows come from the passed
 * bill at first, and are drawn again when the controller stores the detail answer.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { MineWalletVccBillDetailController } from './mine-wallet-vcc-bill-detail-controller.ts';

/**
 * The shared offset is added to each size, so 14 with an offset of 2 gives 16. Without a weight
 * the property is undefined and React leaves it out.
 */
const text = (size: number, color: string, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

/**
 * Being an observer itself, the panel redraws when billDetail arrives. data-loaded turns true only
 * when a readable answer was stored; after a failed one it stays false and the passed bill's rows
 * remain.
 */
const Panel = observer(function Panel(props: { c: MineWalletVccBillDetailController }): ReactNode {
  const { c } = props;
  return (
    <section
      data-testid="mine-wallet-vcc-bill-detail-panel"
      data-loaded={c.billDetail !== undefined}
      style={{ margin: '12px 16px', padding: '20px 16px 8px', borderRadius: 8, background: Styles.c_FFFFFF }}
    >
      <div style={{ textAlign: 'center', paddingBottom: 16, borderBottom: `0.5px solid ${Styles.divider}` }}>
        <h2
          data-testid="mine-wallet-vcc-bill-detail-type"
          style={{ margin: 0, ...text(18, Styles.textMain, 500) }}
        >
          {c.businessType}
        </h2>
        <p
          data-testid="mine-wallet-vcc-bill-detail-amount"
          style={{ margin: '10px 0 0', wordBreak: 'break-all', ...text(28, Styles.textMain, 700) }}
        >
          {c.amountText}
        </p>
      </div>
      <dl style={{ margin: 0, padding: '8px 0' }}>
        {c.rows.map((r) => (
          <div
            key={r.id}
            data-testid={`mine-wallet-vcc-bill-detail-row-${r.id}`}
            style={{ display: 'flex', padding: '8px 0', gap: 8 }}
          >
            <dt style={{ width: '30%', flexShrink: 0, ...text(14, Styles.c_5F6B7E) }}>{tr(r.label)}</dt>
            <dd
              style={{
                margin: 0,
                flex: 1,
                minWidth: 0,
                textAlign: 'right',
                wordBreak: 'break-all',
                ...text(14, Styles.textMain),
              }}
            >
              {r.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
});

/** "/mine-wallet-vcc-bill-detail": one bill; without the card manager below, only the back arrow. */
export const MineWalletVccBillDetailView = observer(function MineWalletVccBillDetailView(): ReactNode {
  // The title and the panel both hang on c.ready, so they appear together or not at all.
  const c = useController(MineWalletVccBillDetailController);
  return (
    <IonPage data-testid="mine-wallet-vcc-bill-detail-page" data-route="/mine-wallet-vcc-bill-detail">
      <TitleBar.back title={c.ready ? tr('billDetail') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.ready && <Panel c={c} />}
      </IonContent>
    </IonPage>
  );
});
