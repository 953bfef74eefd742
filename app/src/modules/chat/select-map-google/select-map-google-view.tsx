/*
 * Draws the web map picker: a map frame on top with cancel, confirm and location buttons, a search
 * bar below it and the list of reported places underneath. The components keep no state of their
 * own; they read the controller's observables and pass taps back to it by row index. The keyword
 * search lives in a separate sheet component that works on the same controller. Reported fields
 * are checked for being strings before they are shown, so a missing name gives an empty line and
 * not an error.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useStatusBarStyle } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { WebMapFrame } from '../../../util/web-map-frame.tsx';
import {
  CurrentLocationButton,
  PlaceRow,
  PlaceSheet,
  type ListedPlace,
} from '../select-map/map-page-parts.tsx';
import { SelectMapGoogleController } from './select-map-google-controller.ts';

/** A place the web page reported, as the lists show it. */
const placeOf = (
  poi: { place_id?: unknown; name?: unknown; vicinity?: unknown },
  i: number,
): ListedPlace => ({
  key: `${typeof poi.place_id === 'string' ? poi.place_id : ''}-${i}`,
  name: typeof poi.name === 'string' ? poi.name : '',
  detail: typeof poi.vicinity === 'string' ? poi.vicinity : '',
});

/** The keyword sheet: the found places, the last tapped one checked. */
export const SelectMapGoogleSheet = observer(function SelectMapGoogleSheet(p: {
  /**
   * Comes in as a prop, while the page looks its controller up with useController. Both have to be
   * the same instance, or a tap in the sheet would not reach the list and map of the page.
   */
  c: SelectMapGoogleController;
}): ReactNode {
  const { c } = p;
  // The observable fields are read here, inside the observer, because PlaceSheet is a plain
  // component and would not notice a change by itself. Mapping to plain rows also settles the
  // check mark: with searchPoiIndex 1, the second row is the checked one. The position in each key
  // keeps keys distinct when the same place was found twice, for example "x-0" and "x-1".
  return (
    <PlaceSheet
      testId="select-map-google-sheet"
      height={500}
      hint={tr('search')}
      value={c.searchText}
      onChange={(t) => c.setSearchText(t)}
      onSubmit={(t) => c.searchAroundAddress(t)}
      places={c.searchPoiList.map((poi, i) => ({ ...placeOf(poi, i), checked: i === c.searchPoiIndex }))}
      onTap={(i) => c.onTap(i)}
    />
  );
});

/** "/select-map-google": the web map page over the places it reports. */
export const SelectMapGoogleView = observer(function SelectMapGoogleView(): ReactNode {
  // The page's state, including the selection and the sheet flag, lives in this controller, so
  // drawing again loses nothing.
  const c = useController(SelectMapGoogleController);
  useStatusBarStyle('light');
  // The button bar lies across the map and would catch drags meant for it, so the bar has
  // pointerEvents none and its two buttons switch it back on for themselves. The bar starts below
  // the safe area, which keeps the buttons clear of a notch. The map has a fixed height with flex
  // none, while the list takes the rest of the column and scrolls by itself, as scrolling of the
  // content around it is off. The frame gets webViewCreated unwrapped, which works because that
  // method is an arrow property.
  return (
    <IonPage data-testid="select-map-google-page" data-route="/select-map-google">
      <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ position: 'relative', height: h(400), flex: 'none' }}>
            <WebMapFrame
              onCreated={c.webViewCreated}
              title={tr('location')}
              testId="select-map-google-frame"
            />
            <div
              style={{
                position: 'absolute',
                top: 'env(safe-area-inset-top)',
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: `${h(10)}px ${w(12)}px`,
                pointerEvents: 'none',
              }}
            >
              <TapArea
                testId="select-map-google-cancel"
                label={tr('cancel')}
                onTap={() => c.close()}
                style={{
                  pointerEvents: 'auto',
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  background: Styles.c_FFFFFF,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ImageView
                  name="assets/images/ic_del_quote.webp"
                  width={22}
                  height={22}
                  color={Styles.accent}
                />
              </TapArea>
              <TapArea
                testId="select-map-google-confirm"
                onTap={() => c.back()}
                style={{
                  pointerEvents: 'auto',
                  background: Styles.accent,
                  borderRadius: 6,
                  padding: '6px 14px',
                }}
              >
                <span style={Styles.ts_FFFFFF_14sp_medium}>{tr('confirm')}</span>
              </TapArea>
            </div>
            <CurrentLocationButton
              testId="select-map-google-current"
              label={tr('location')}
              color={Styles.accent}
              onTap={() => c.myLocationLG()}
            />
          </div>
          <TapArea
            testId="select-map-google-search"
            label={tr('search')}
            onTap={() => c.showPop()}
            style={{ padding: `${h(10)}px ${w(16)}px` }}
          >
            <div
              style={{
                height: 36,
                borderRadius: 18,
                background: Styles.c_F5F6F7,
                display: 'flex',
                alignItems: 'center',
                padding: '0 14px',
              }}
            >
              <span style={Styles.ts_8E9AB0_14sp}>{tr('search')}</span>
            </div>
          </TapArea>
          <div data-testid="select-map-google-list" style={{ flex: 1, overflowY: 'auto' }}>
            {c.listPoi.map((poi, i) => {
              // Built once per row, as it supplies the key as well as both texts. The place_id
              // alone would not do as a key: it falls back to an empty text when it is not a
              // string.
              const place = placeOf(poi, i);
              // The index handed to onTapPoi is the position in listPoi, the same number that
              // selectPoiIndex is compared with, so list and check mark agree only while rows are
              // drawn in list order.
              return (
                <PlaceRow
                  key={place.key}
                  testId="select-map-google-row"
                  name={place.name}
                  detail={place.detail}
                  bold
                  checked={i === c.selectPoiIndex}
                  onTap={() => c.onTapPoi(i)}
                />
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
