/*
 * Draws the card home as two stacked tab layers over a bottom bar. A tap on the bar goes to the
 * controller, whose tabIndex then decides which layer is visible and which bar item is lit. The
 * tab order comes from the controller's tabPages, and the bar's items have to follow it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { BottomBar, type BottomBarItem } from 'darvex-common/widgets/bottom-bar.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../../util/messages/index.ts';
import { MineWalletVccApplyView } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-view.tsx';
import { MineWalletVccManagerView } from '../mine-wallet-vcc-manager/mine-wallet-vcc-manager-view.tsx';
import { MineWalletVccController } from './mine-wallet-vcc-controller.ts';

/**
 * Keyed by the routes in tabPages, so a route added there without a view here does not compile.
 */
const tabViews: Record<MineWalletVccController['tabPages'][number], () => ReactNode> = {
  '/mine-wallet-vcc-apply': () => <MineWalletVccApplyView />,
  '/mine-wallet-vcc-manager': () => <MineWalletVccManagerView />,
};

/**
 * Matched to tabPages by position only: item 0 opens the offer, item 1 the manager. Reordering one
 * list alone would make the bar open the wrong tab.
 */
const items: readonly { key: CatalogueKey; icon: string }[] = [
  { key: 'vccApply', icon: 'vcc_apply' },
  { key: 'vccManager', icon: 'vcc_manager' },
];

const Bar = observer(function Bar(props: { c: MineWalletVccController }): ReactNode {
  const { c } = props;
  // Built during render, so labels and font sizes are read afresh each time.
  const bar: BottomBarItem[] = items.map((t) => ({
    selectedImage: `assets/images/${t.icon}_light.png`,
    unselectedImage: `assets/images/${t.icon}.png`,
    label: tr(t.key),
    // The accent darkened: the plain accent is too faint for small text on white.
    selectedStyle: { color: Styles.c_B35F00, fontSize: 12 + Styles.fontSizeOffset, fontWeight: 500 },
    unselectedStyle: { color: Styles.textMain, fontSize: 12 + Styles.fontSizeOffset },
    imageWidth: 24,
    imageHeight: 24,
    onClick: (index) => c.onTabClick(index),
  }));
  return <BottomBar index={c.tabIndex} items={bar} testId="mine-wallet-vcc-bottom-bar" />;
});

/** The card home: both tab pages built at once and kept mounted; the bar switches on touch-down. */
export const MineWalletVccView = observer(function MineWalletVccView() {
  const c = useController(MineWalletVccController);
  // The layers lie on top of each other and each scrolls by itself, which is why the page's own
  // scrolling is off. Hiding by visibility keeps a tab's state and scroll position, and still
  // takes its controls out of touch and keyboard reach.
  return (
    <IonPage
      data-testid="mine-wallet-vcc-page"
      data-route="/mine-wallet-vcc"
      data-tab={c.tabIndex}
      data-invite={c.inviteID}
    >
      <TitleBar.back title={tr('myVcc')} />
      <IonContent scrollY={false} style={{ '--background': Styles.c_F8F9FA } as React.CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {c.tabPages.map((route, i) => (
              <div
                key={route}
                data-testid={`mine-wallet-vcc-tab-${i}`}
                aria-hidden={c.tabIndex !== i}
                style={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  visibility: c.tabIndex === i ? 'visible' : 'hidden',
                }}
              >
                {tabViews[route]()}
              </div>
            ))}
          </div>
          <Bar c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
