/*
 * Lays out the coin page: a title bar, a row of three tab heads and the three tab bodies stacked
 * on each other. A tap on a head stores its label and its index in the shell controller; the label
 * lights the head and the index uncovers the body. Each body gets its own controller from the same
 * page, so switching tabs changes no tab's data.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { accentFill, font, greyText } from '../../promotion/shared/promotion-views.tsx';
import { DiscoverVqChartsController } from '../discover-vq-charts/discover-vq-charts-controller.ts';
import { DiscoverVqChartsBody } from '../discover-vq-charts/discover-vq-charts-view.tsx';
import { DiscoverVqScoreController } from '../discover-vq-score/discover-vq-score-controller.ts';
import { DiscoverVqScoreBody } from '../discover-vq-score/discover-vq-score-view.tsx';
import { DiscoverVqTeamController } from '../discover-vq-team/discover-vq-team-controller.ts';
import { DiscoverVqTeamBody } from '../discover-vq-team/discover-vq-team-view.tsx';
import { DiscoverVqController } from './discover-vq-controller.ts';

/**
 * A message key for the label and the stem of the picture's file name. The position is the tab's
 * index, so the order must match the array in Pages: head 1, "charts", uncovers coin-page-1, the
 * charts body.
 */
const HEADS = [
  ['vqCoin', 'MyCoins'],
  ['charts', 'rankingList'],
  ['myTeam', 'MyTeam'],
] as const;

/** One tab head: its picture over its label, selected when the label is the controller's title. */
function headItem(
  index: number,
  label: string,
  picture: string,
  selectedPicture: string,
  c: DiscoverVqController,
): ReactNode {
  // Matched by translated text, so the labels must differ from each other or two heads would light
  // up. At the start the first head is on, as the controller's title begins as the same "vqCoin"
  // text.
  const on = label === c.title;
  // Label and index go in together: the title lights the head and the index shows the page, so
  // setting one alone would pair a head with another tab's page.
  return (
    <button
      key={index}
      type="button"
      role="tab"
      aria-selected={on}
      data-testid={`coin-head-${index}`}
      onClick={() => c.setTitle(label, index)}
      style={{
        flex: 1,
        border: 0,
        background: 'transparent',
        padding: '8px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <ImageView2 name={on ? selectedPicture : picture} width={30} height={30} />
      <span style={{ fontSize: font(14), color: on ? accentFill : greyText }}>{label}</span>
    </button>
  );
}

/** The three tab pages in one stack: all built at once, the hidden ones kept as they are. */
const Pages = observer(function Pages({ c }: { c: DiscoverVqController }): ReactNode {
  // The hooks run in this fixed order on each render, whichever tab is shown. Making one
  // conditional would break React's rule for hooks.
  const pages = [
    <DiscoverVqScoreBody key="score" c={useController(DiscoverVqScoreController)} />,
    <DiscoverVqChartsBody key="charts" c={useController(DiscoverVqChartsController)} />,
    <DiscoverVqTeamBody key="team" c={useController(DiscoverVqTeamController)} />,
  ];
  // Hidden with visibility, not display, so a covered page keeps its size and layout. The inert
  // flag also keeps focus and taps away from it.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {pages.map((p, i) => (
        <div
          key={p.key}
          role="tabpanel"
          data-testid={`coin-page-${i}`}
          aria-hidden={c.index !== i}
          inert={c.index !== i}
          style={{ position: 'absolute', inset: 0, visibility: c.index === i ? 'visible' : 'hidden' }}
        >
          {p}
        </div>
      ))}
    </div>
  );
});

export const DiscoverVqView = observer(function DiscoverVqView() {
  // headItem is a plain function called during this render, so its read of the title is tracked by
  // this observer, and a tab change redraws the heads.
  const c = useController(DiscoverVqController);
  // Head 0 builds its pictures from "MyCoins": MyCoins_Unchecked.png, and MyCoins_Checked.png
  // while it is selected.
  return (
    <IonPage data-testid="discover-vq-page" data-route="/discover-vq">
      <TitleBar.back title={tr('vqCoin')} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          height: '100%',
          background: Styles.c_FFFFFF,
        }}
      >
        <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly', flexShrink: 0 }}>
          {HEADS.map(([key, picture], i) =>
            headItem(
              i,
              tr(key),
              `assets/images/find/${picture}_Unchecked.png`,
              `assets/images/find/${picture}_Checked.png`,
              c,
            ),
          )}
        </div>
        <div style={{ height: 1, background: Styles.divider, flexShrink: 0 }} />
        <Pages c={c} />
      </div>
    </IonPage>
  );
});
