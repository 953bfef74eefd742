import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';

/** Registers nothing: the promotion centre's binding makes this list's controller. */
export const minePromotionRewardBinding = (_entry: StackEntry<undefined>): PageControllers => [];
