import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';

/** Registers nothing of its own. */
export const minePromotionRankingBinding = (_entry: StackEntry<undefined>): PageControllers => [];
