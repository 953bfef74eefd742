/*
 * Draws the official apps page as two cards, recent and suggested, each with a header over a strip
 * of apps. `itemRow` builds both from the same layout; the view supplies the lists, refresh
 * controllers and callbacks. The lists are read while the observer renders, so a list replaced by
 * the controller redraws its card. Taps go either to a single app or to the card's full list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import type { AppPublic } from '../../../models/directory-records.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { ListRefreshController } from '../shared/list-refresh.ts';
import { AppStrip } from '../shared/official-app-views.tsx';
import { DiscoverOfficialListController } from './discover-official-list-controller.ts';

/** A card: its title with an arrow over one strip; a tap outside the apps opens the full list. */
function itemRow(p: {
  c: DiscoverOfficialListController;
  title: CatalogueKey;
  /**
   * More than a test hook: the strip's id is built from it, as in `official-recent-strip`, and the
   * card's click handler recognises apps by ids ending in `-strip-app`. Changing either suffix
   * alone would make a tap on an app open the full list as well.
   */
  testId: string;
  apps: readonly AppPublic[];
  rc: ListRefreshController;
  /**
   * Called by the header button and by the card itself.
   */
  onOpen(): void;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
}): ReactNode {
  // Clicks bubble up to the section, so it has to leave out those already answered below. A tap on
  // an app finds a `-strip-app` ancestor and only starts the app; a tap on the header finds
  // `data-card-head` and opens the list once, through its button; a tap on the card's padding
  // finds neither and opens the list from here.
  return (
    <section
      data-testid={p.testId}
      onClick={(e) => {
        // The apps and the header's own button answer their taps themselves.
        if (!(e.target as HTMLElement).closest('[data-testid$="-strip-app"], [data-card-head]')) p.onOpen();
      }}
      style={{ margin: '0 16px 16px', padding: '12px 0', borderRadius: 8, background: Styles.c_FFFFFF }}
    >
      <div data-card-head="">
        <TapArea
          testId={`${p.testId}-open`}
          label={tr(p.title)}
          onTap={p.onOpen}
          style={{ display: 'flex', alignItems: 'center', padding: '0 12px 10px' }}
        >
          <h2 style={{ flex: 1, margin: 0, ...Styles.ts_0C1C33_16sp, fontWeight: 700 }}>{tr(p.title)}</h2>
          <ImageView name="assets/images/mine/right_arrow.png" width={16} height={16} />
        </TapArea>
      </div>
      <div>
        <AppStrip
          apps={p.apps}
          rc={p.rc}
          testId={`${p.testId}-strip`}
          onRefresh={p.onRefresh}
          onLoading={p.onLoading}
          onTapApp={(a) => p.c.startApp(a)}
        />
      </div>
    </section>
  );
}

/** "/official-list": the recent and the suggested strips of one kind of official app. */
export const DiscoverOfficialListView = observer(function DiscoverOfficialListView(): ReactNode {
  // The controller may be absent. The page then keeps its frame and back bar, with an empty title,
  // no search button and no content.
  const c = useOptionalController(DiscoverOfficialListController);
  return (
    <IonPage data-testid="official-list-page" data-route="/official-list">
      <TitleBar.back
        title={c ? tr(c.getTitle()) : ''}
        right={
          c && (
            <TapArea
              testId="official-list-search"
              label={tr('search')}
              onTap={() => c.toSearch()}
              style={{ padding: '0 16px', display: 'flex' }}
            >
              <ImageView name="assets/contact/search.png" width={20} height={20} />
            </TapArea>
          )
        }
      />
      {c && (
        <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
          <div style={{ paddingTop: 16 }}>
            {itemRow({
              c,
              title: 'recentUse',
              testId: 'official-recent',
              apps: c.recentList,
              rc: c.recentRefresh,
              // Wrapped in an arrow function so the method keeps its `this`; passed bare, it would
              // lose the controller.
              onOpen: () => c.toRecently(),
              onRefresh: () => c.onLastOfficialRefresh(),
              onLoading: () => c.onLastOfficialLoading(),
            })}
            {itemRow({
              c,
              title: 'suggestedUse',
              testId: 'official-suggest',
              apps: c.suggestList,
              rc: c.suggestRefresh,
              onOpen: () => c.toSuggest(),
              onRefresh: () => c.onSuggestOfficialRefresh(),
              onLoading: () => c.onSuggestOfficialLoading(),
            })}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
});
