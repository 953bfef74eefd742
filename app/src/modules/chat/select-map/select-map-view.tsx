/*
 * Draws the place picker, with the map and its controls above a separately scrolling list of
 * places. What it shows comes from the controller, and both components are observers, so a new
 * search answer or selection redraws them without local state. The pin stays fixed while the map
 * moves beneath it; the controller then looks up the places around the new centre. The keyword
 * sheet is not rendered inside the page here: it receives the page's controller as a prop, so both
 * work on the same state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { MapView } from 'darvex-common/widgets/map/map-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { CurrentLocationButton, PlaceRow, PlaceSheet } from './map-page-parts.tsx';
import { rowDetail, SelectMapController, sheetDetail } from './select-map-controller.ts';

/**
 * Shared by the close button and the search field. The search field sets justifyContent after the
 * spread, which is what moves its text from the centre to the left.
 */
const round: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: Styles.c_FFFFFF,
  boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
};

/** The keyword sheet: its field and the found places; a tap moves the map there. */
export const SelectMapSheet = observer(function SelectMapSheet(p: { c: SelectMapController }): ReactNode {
  // Typing only stores the text; the search runs on submit. The index handed to addressItemClick
  // is a position in searchPoiList, so the rows must keep that list's order and length. Keys join
  // uid and index because a uid may be missing: two such places get "-0" and "-1".
  const { c } = p;
  return (
    <PlaceSheet
      testId="select-map-sheet"
      height={700}
      hint={tr('searchLocation')}
      value={c.searchText}
      onChange={(t) => c.setSearchText(t)}
      onSubmit={(t) => c.searchAroundAddress(t)}
      places={c.searchPoiList.map((poi, i) => ({
        key: `${poi.uid ?? ''}-${i}`,
        name: poi.name ?? '',
        detail: sheetDetail(poi),
      }))}
      onTap={(i) => c.addressItemClick(i)}
    />
  );
});

/** "/select-map": the map with its centre pin over the places around the centre. */
export const SelectMapView = observer(function SelectMapView(): ReactNode {
  // listPoi and selectPoiIndex are read during this render, which is what subscribes the page to
  // them; the check mark moves when the index changes.
  const c = useController(SelectMapController);
  // The pin's box starts at the middle of the map and is shifted left by half its width and up by
  // its full height. For the 32 by 32 image that is 16 and 32 pixels, which puts the middle of its
  // bottom edge on the map's centre. With pointerEvents off, a drag that begins on the pin still
  // reaches the map. The map has a set height and the list takes the rest; IonContent's own
  // scrolling is off, so only the list scrolls and the map stays in view.
  return (
    <IonPage data-testid="select-map-page" data-route="/select-map">
      <IonContent scrollY={false} style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ position: 'relative', height: h(400), flex: 'none' }}>
            <MapView
              options={c.mapOptions}
              onCreated={c.onBMFMapCreated}
              label={tr('location')}
              testId="select-map-map"
              style={{ position: 'absolute', inset: 0 }}
            />
            <div
              style={{
                position: 'absolute',
                top: 'env(safe-area-inset-top)',
                left: 0,
                right: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `${h(10)}px ${w(12)}px`,
              }}
            >
              <TapArea
                testId="select-map-close"
                label={tr('cancel')}
                onTap={() => c.close()}
                style={{ ...round, width: 32, height: 32, borderRadius: 16 }}
              >
                <ImageView
                  name="assets/images/ic_del_quote.webp"
                  width={18}
                  height={18}
                  color={Styles.textMain}
                />
              </TapArea>
              <TapArea
                testId="select-map-search"
                label={tr('searchLocation')}
                onTap={() => c.showSearch()}
                style={{
                  ...round,
                  width: w(220),
                  height: 32,
                  borderRadius: 16,
                  justifyContent: 'flex-start',
                  padding: '0 12px',
                  boxSizing: 'border-box',
                }}
              >
                <span style={{ ...Styles.ts_8E9AB0_14sp, whiteSpace: 'nowrap', overflow: 'hidden' }}>
                  {tr('searchLocation')}
                </span>
              </TapArea>
              <TapArea
                testId="select-map-send"
                onTap={() => c.sendLocation()}
                style={{ background: Styles.accent, borderRadius: 6, padding: '6px 14px' }}
              >
                <span style={Styles.ts_FFFFFF_14sp_medium}>{tr('send')}</span>
              </TapArea>
            </div>
            <CurrentLocationButton
              testId="select-map-current"
              label={tr('location')}
              onTap={() => c.moveToCurrentLocation()}
            />
            <div
              data-testid="select-map-pin"
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -100%)',
                pointerEvents: 'none',
                lineHeight: 0,
              }}
            >
              <ImageView name="assets/images/chat/map/location.png" width={32} height={32} />
            </div>
          </div>
          <div data-testid="select-map-list" style={{ flex: 1, overflowY: 'auto' }}>
            {c.listPoi.map((poi, i) => (
              <PlaceRow
                key={`${poi.uid ?? ''}-${i}`}
                testId="select-map-row"
                name={poi.name ?? ''}
                detail={rowDetail(poi)}
                checked={i === c.selectPoiIndex}
                onTap={() => c.onTapPoi(i)}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
