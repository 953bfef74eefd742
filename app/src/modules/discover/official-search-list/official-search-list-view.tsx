/*
 * Shows a search field in the title bar above a paged list of matching apps. SearchRow copies
 * typed text into the controller's searchCtrl and calls onSubmitted on submit; the controller
 * requests a first page with that text, and the observed rows and footer state redraw the list.
 * Pulling down and reaching the end go to the same controller, which reads the text anew for each
 * request.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { WidgetNav } from 'darvex-common/widgets/navigation-hooks.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useOptionalController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PagedListBody } from '../shared/app-list-body.tsx';
import { AppRow } from '../shared/official-app-views.tsx';
import { OfficialSearchListController } from './official-search-list-controller.ts';

/** The search row: a focused field without hint and the "search" button; only submitting searches. */
const SearchRow = observer(function SearchRow({ c }: { c: OfficialSearchListController }): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  // Local state feeds the controlled input, as a change to it is what redraws the field. It starts
  // from the controller's text, so a row mounted again shows what was typed before.
  const [text, setText] = useState(c.searchCtrl.text);
  // The input exists only after mounting, so focusing waits for an effect; the empty dependency
  // list makes it happen once per mount.
  useEffect(() => field.current?.focus(), []);
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Both the
        // keyboard's search action and the button arrive here.
        e.preventDefault();
        void c.onSubmitted();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, paddingRight: 16 }}
    >
      <input
        ref={field}
        data-testid="official-search-input"
        type="search"
        enterKeyHint="search"
        aria-label={tr('search')}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Both copies must be written: the state keeps the input showing the text, while this
          // one is what the controller sends.
          c.searchCtrl.text = e.target.value;
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 36,
          padding: '0 12px',
          border: 0,
          borderRadius: 6,
          background: Styles.c_8E9AB0_opacity15,
          ...Styles.ts_0C1C33_16sp,
        }}
      />
      <button
        type="submit"
        data-testid="official-search-submit"
        style={{
          border: 0,
          background: 'transparent',
          padding: '0 4px',
          cursor: 'pointer',
          ...Styles.ts_0C1C33_16sp,
        }}
      >
        {tr('search')}
      </button>
    </form>
  );
});

/** "/official-search-list": official apps of one kind found by their name. */
export const OfficialSearchListView = observer(function OfficialSearchListView(): ReactNode {
  const c = useOptionalController(OfficialSearchListController);
  // Until there is a controller, the back button stands alone in the bar. The row keys include the
  // index because appID may be missing or repeated; the index alone already makes them unique.
  return (
    <IonPage data-testid="official-search-list-page" data-route="/official-search-list">
      <TitleBar
        height={56}
        fillCenter
        left={
          <TapArea
            testId="title-bar-back"
            label={tr('last')}
            onTap={() => WidgetNav.back()}
            style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 16px' }}
          >
            <ImageView name="assets/images/ic_back_black.webp" width={20} height={20} />
          </TapArea>
        }
        center={c ? <SearchRow c={c} /> : null}
      />
      {c && (
        <PagedListBody
          testId="official-search-list"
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
              testId="official-search-row"
              onTap={() => c.startApp(a)}
            />
          ))}
        </PagedListBody>
      )}
    </IonPage>
  );
});
