/*
 * Connects the location viewers to the real launcher, sheet, logger and navigation, and binds the
 * native viewer's controller to its page.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { nav } from '../../../core/navigation.tsx';
import { browserMapLauncher } from '../../../util/map-launcher.ts';
import { showMapsSheet } from './maps-sheet-view.tsx';
import { ShowMapController, type ShowMapArgs, type ShowMapDeps } from './show-map-controller.ts';

/**
 * Both viewers' bindings call this, so a change here affects both; each call builds a new object.
 */
export function showMapDeps(): ShowMapDeps {
  return {
    launcher: browserMapLauncher(),
    showSheet: showMapsSheet,
    log: (line) => Logger.print(line),
    back: () => nav.back(),
    replace: (route, args) => void nav.offNamed(route, args),
  };
}

export const showMapBinding = (entry: StackEntry<ShowMapArgs>): PageControllers => [
  bindPageLazy(entry, ShowMapController, showMapDeps()),
];
