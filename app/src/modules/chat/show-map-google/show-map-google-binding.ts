/*
 * Binds the web map viewer's controller to its stack entry, with the same dependencies the native
 * viewer gets from showMapDeps.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { showMapDeps } from '../show-map/show-map-binding.ts';
import type { ShowMapArgs } from '../show-map/show-map-controller.ts';
import { ShowMapGoogleController } from './show-map-google-controller.ts';

export const showMapGoogleBinding = (entry: StackEntry<ShowMapArgs>): PageControllers => [
  bindPageLazy(entry, ShowMapGoogleController, showMapDeps()),
];
