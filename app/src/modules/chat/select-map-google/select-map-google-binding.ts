/*
 * Supplies SelectMapGoogleController with its surroundings: closing the page with a result,
 * opening and closing the search sheet, showing a hint and logging. The controller receives these
 * as plain functions, so it needs no import of navigation or overlay code.
 */
import { createElement } from 'react';
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Overlays, showBottomSheet } from 'darvex-common/widgets/overlay.tsx';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import {
  SelectMapGoogleController,
  type SelectMapGoogleArgs,
  type SelectMapGoogleDeps,
} from './select-map-google-controller.ts';
import { SelectMapGoogleSheet } from './select-map-google-view.tsx';

function deps(): SelectMapGoogleDeps {
  return {
    close: (result) => nav.back(result),
    // The sheet gets the controller that opened it. sheetClosed runs once the sheet's promise
    // settles, whether it resolves or rejects, so the controller hears of the end in both cases.
    openSheet: (c) =>
      void showBottomSheet(createElement(SelectMapGoogleSheet, { c }), {
        fullHeight: true,
        label: tr('searchLocation'),
      }).finally(() => c.sheetClosed()),
    closeSheet: () => Overlays.closeTop(),
    selectSingle: () => DialogCommon.showSnackbar(tr('selectSingle')),
    log: (line) => Logger.print(line),
  };
}

export const selectMapGoogleBinding = (entry: StackEntry<SelectMapGoogleArgs>): PageControllers => [
  bindPageLazy(entry, SelectMapGoogleController, deps()),
];
