import { Controller } from 'darvex-common/controller/index.ts';

/** The ranking page's controller; the page reads nothing yet. */
export class MinePromotionRankingController extends Controller {}
