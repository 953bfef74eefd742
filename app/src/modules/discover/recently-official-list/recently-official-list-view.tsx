/*
 * Shows one paged list for two purposes, with the controller deciding between recent and suggested
 * apps and naming the title to match. PagedListBody sends pulls and end-of-list events to the
 * controller, whose changed rows and footer state redraw this observer; a tap on a row starts its
 * app.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PagedListBody } from '../shared/app-list-body.tsx';
import { AppRow } from '../shared/official-app-views.tsx';
import { RecentlyOfficialListController } from './recently-official-list-controller.ts';

/** "/recently-official-list": every recently used, or every suggested, app of one kind. */
export const RecentlyOfficialListView = observer(function RecentlyOfficialListView(): ReactNode {
  // With no controller the title is blank and the body is left out. Once there is one, isRecently
  // set in its onInit settles both the title and the request, so the two agree.
  const c = useOptionalController(RecentlyOfficialListController);
  return (
    <IonPage data-testid="recently-official-list-page" data-route="/recently-official-list">
      <TitleBar.back title={c ? tr(c.title) : ''} />
      {c && (
        <PagedListBody
          testId="recently-official-list"
          count={c.apps.length}
          rc={c.refreshController}
          sc={c.scrollController}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoading()}
        >
          {c.apps.map((a, i) => (
            <AppRow
              key={`${i}-${a.appID ?? ''}`}
              app={a}
              testId="recently-official-row"
              onTap={() => c.startApp(a)}
            />
          ))}
        </PagedListBody>
      )}
    </IonPage>
  );
});
