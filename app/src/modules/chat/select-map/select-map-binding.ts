/*
 * Connects the native map picker's controller to the real app: place searches, navigation and the
 * bottom sheet. The controller gets these as plain functions and so does not import any of them
 * itself.
 */
import { Config } from 'darvex-common/config/config.ts';
import { createElement } from 'react';
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { PoiNearbySearch, ReverseGeoCodeSearch } from 'darvex-common/widgets/map/map-search.ts';
import { Overlays, showBottomSheet } from 'darvex-common/widgets/overlay.tsx';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { SelectMapController, type SelectMapArgs, type SelectMapDeps } from './select-map-controller.ts';
import { SelectMapSheet } from './select-map-view.tsx';

function deps(): SelectMapDeps {
  return {
    // A factory and not a shared object: each call gives a new search with its own listener.
    reverseGeoCode: () => new ReverseGeoCodeSearch(Config.placesBase),
    nearbySearch: () => new PoiNearbySearch(Config.placesBase),
    close: (result) => nav.back(result),
    // finally reports the closing however the sheet's promise ends, so the controller's sheet
    // state cannot be left at open.
    openSheet: (c) =>
      void showBottomSheet(createElement(SelectMapSheet, { c }), {
        fullHeight: true,
        label: tr('searchLocation'),
      }).finally(() => c.sheetClosed()),
    // Takes no handle to the sheet; it closes the topmost overlay, so the sheet has to be on top
    // when this is called.
    closeSheet: () => Overlays.closeTop(),
  };
}

export const selectMapBinding = (entry: StackEntry<SelectMapArgs>): PageControllers => [
  bindPageLazy(entry, SelectMapController, deps()),
];
