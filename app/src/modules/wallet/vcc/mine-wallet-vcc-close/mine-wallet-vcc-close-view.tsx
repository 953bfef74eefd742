import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr } from '../../../../util/messages/index.ts';
import { CommonButton } from '../../../../widget/common-button.tsx';
import { MineWalletVccCloseController } from './mine-wallet-vcc-close-controller.ts';

const text = (size: number, color: string, weight?: number): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  fontWeight: weight,
});

const Body = observer(function Body(props: { c: MineWalletVccCloseController }): ReactNode {
  const { c } = props;
  return (
    <>
      <section
        style={{ margin: '12px 16px 0', padding: '0 16px', borderRadius: 8, background: Styles.c_FFFFFF }}
      >
        <p
          data-testid="mine-wallet-vcc-close-card"
          style={{ margin: 0, padding: '16px 0', ...text(15, Styles.textMain, 500) }}
        >
          {`${tr('cancelVirtualCard')} ${tr('zvAndVisa')}(${c.getAmount()})`}
        </p>
        <div style={{ height: 0.5, background: Styles.divider }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '16px 0' }}>
          <span style={text(14, Styles.textMain)}>{tr('cardBalance')}</span>
          <span
            data-testid="mine-wallet-vcc-close-balance"
            style={{ wordBreak: 'break-all', ...text(14, Styles.textMain, 600) }}
          >
            {c.balanceText}
          </span>
        </div>
      </section>
      <section
        data-testid="mine-wallet-vcc-close-terms"
        style={{ margin: '16px 16px 0', ...text(13, Styles.c_5F6B7E) }}
      >
        <p style={{ margin: 0 }}>{tr('vccCloseTip')}</p>
        <p style={{ margin: '6px 0 0' }}>{tr('vccCloseTip1')}</p>
      </section>
    </>
  );
});

/** "/mine-wallet-vcc-close": the card's number and balance, the terms and the confirmation. */
export const MineWalletVccCloseView = observer(function MineWalletVccCloseView(): ReactNode {
  const c = useController(MineWalletVccCloseController);
  return (
    <IonPage data-testid="mine-wallet-vcc-close-page" data-route="/mine-wallet-vcc-close">
      <TitleBar.back title={c.ready ? tr('moreSet') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.ready && <Body c={c} />}
      </IonContent>
      {c.ready && (
        <IonFooter
          data-testid="mine-wallet-vcc-close-confirm"
          style={{ padding: '12px 16px 24px', background: Styles.c_F8F9FA }}
        >
          {CommonButton.getButton(tr('confirmVccClose'), () => void c.vccClose(), {
            width: '100%',
            color: Styles.c_B35F00,
          })}
        </IonFooter>
      )}
    </IonPage>
  );
});
