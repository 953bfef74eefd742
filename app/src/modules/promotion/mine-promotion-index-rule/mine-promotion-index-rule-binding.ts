/*
 * Registers the rule controller lazily for its route entry and hands it the SDK's promotion
 * manager, its one service.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import {
  MinePromotionIndexRuleController,
  type MinePromotionIndexRuleArgs,
} from './mine-promotion-index-rule-controller.ts';

export const minePromotionIndexRuleBinding = (
  entry: StackEntry<MinePromotionIndexRuleArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MinePromotionIndexRuleController, { promotion: Darvex.iMManager.promotionManager }),
];
