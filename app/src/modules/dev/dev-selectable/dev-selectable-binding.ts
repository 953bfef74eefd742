/*
 * Ties the selectable-text harness's controller to its stack entry; no services are passed with
 * it.
 */
import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { DevSelectableController, type DevSelectableArgs } from './dev-selectable-controller.ts';

export const devSelectableBinding = (entry: StackEntry<DevSelectableArgs | undefined>): PageControllers => [
  bindPage(entry, DevSelectableController),
];
