/*
 * Draws the Discover menu, both as a tab of the home page and as a page opened by route.
 * `DiscoverView` is the shared body: its entries pass taps straight to the controller, and the
 * banner below them comes from the ad manager. `DiscoverRouteView` wraps that body in a page once
 * it has found a running controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useOptionalRunController, useRunController } from '../../../core/navigation.tsx';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { AdManager } from '../../../advertisement/ad-manager.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DiscoverController } from './discover-controller.ts';

const Entry = observer(function Entry(props: {
  /**
   * Identifies the whole row. The label's own test id is the same in every row, so a label has to
   * be looked up inside its row.
   */
  testId: string;
  icon: string;
  /**
   * Text ready to show, not a catalogue key: it serves both as the visible label and as the tap
   * area's label, so callers translate it first.
   */
  label: string;
  onTap: () => void;
}): ReactNode {
  // The row keeps its height of 56 while the label grows with the user's font offset: an offset of
  // 2 gives a size of 18. `flex: 1` on the label pushes the arrow to the right edge.
  return (
    <TapArea
      testId={props.testId}
      onTap={props.onTap}
      label={props.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 56,
        padding: '0 16px',
        marginTop: 10,
        background: Styles.c_FFFFFF,
      }}
    >
      <ImageView name={props.icon} width={30} height={30} />
      <span
        data-testid="discover-entry-label"
        style={{ flex: 1, fontSize: 16 + Styles.fontSizeOffset, color: Styles.c_000000 }}
      >
        {props.label}
      </span>
      <ImageView name="assets/images/mine/right_arrow.png" width={16} height={16} />
    </TapArea>
  );
});

/** The home page's third tab: five fixed entries, then the banner slot. */
export const DiscoverView = observer(function DiscoverView(): ReactNode {
  const c = useRunController(DiscoverController);
  // The column gives the title bar its own height and the content the rest; `minHeight: 0` lets
  // the content shrink below its natural height, so it scrolls inside the tab instead of
  // stretching it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, height: '100%' }}>
      <TitleBar.discover title={tr('find')} />
      <IonContent
        data-testid="discover-tab"
        style={{ '--background': Styles.c_F8F9FA, flex: 1, minHeight: 0 } as CSSProperties}
      >
        <div data-testid="discover-entries">
          {/* The coin network's name stays the same in every language. */}
          <Entry
            testId="discover-vq"
            icon="assets/images/find/vq.png"
            label={'VQ Network'}
            onTap={() => c.toVq()}
          />
          <Entry
            testId="discover-mall"
            icon="assets/images/find/mall.png"
            label={tr('globalMall')}
            onTap={() => c.toMall()}
          />
          <Entry
            testId="discover-vicinity"
            icon="assets/images/find/vicinity.png"
            label={tr('vicinityPersonal')}
            onTap={() => void c.toVicinity()}
          />
          <Entry
            testId="discover-game"
            icon="assets/images/find/game.png"
            label={tr('game')}
            onTap={() => c.toGames()}
          />
          <Entry
            testId="discover-mini"
            icon="assets/images/find/application.png"
            label={tr('miniPrograms')}
            onTap={() => c.toMiniPrograms()}
          />
        </div>
        <div data-testid="discover-banner" style={{ marginTop: 10 }}>
          {AdManager.instance.showDiscoverBanner()}
        </div>
      </IonContent>
    </div>
  );
});

/** "/discover" opened by name: the tab on a page of its own. */
export function DiscoverRouteView(): ReactNode {
  // The tab's controller comes with the home page; without one (signed out) the page stays empty.
  const c = useOptionalRunController(DiscoverController);
  // The check has to come before `DiscoverView` is rendered, because that view looks up the same
  // controller itself and has no branch for a missing one.
  return (
    <IonPage data-testid="discover-page" data-route="/discover">
      {c ? <DiscoverView /> : <IonContent />}
    </IonPage>
  );
}
