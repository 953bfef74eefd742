import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';

/** Registers nothing: the coin page's binding makes this tab's controller. */
export const discoverVqChartsBinding = (_entry: StackEntry<undefined>): PageControllers => [];
