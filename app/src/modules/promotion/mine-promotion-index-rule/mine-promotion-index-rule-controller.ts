/*
 * Loads one of two server texts, chosen by the route's arguments, and exposes it with its title as
 * observable state. onInit must settle the type before initData runs, because the type selects the
 * request.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { PromotionManager } from 'darvex-sdk';
import { answerMap } from '../shared/promotion-paging.ts';

export interface MinePromotionIndexRuleArgs {
  title?: string;
  /** 1 the activity rules (the default), 2 the partner agreement. */
  type?: number;
}

export interface MinePromotionIndexRuleServices {
  promotion: Pick<PromotionManager, 'getPromotionRule' | 'getParterProtocal'>;
}

/** One text the server keeps: the activity rules or the partner agreement. */
export class MinePromotionIndexRuleController extends Controller<MinePromotionIndexRuleArgs | undefined> {
  title = '';
  type = 1;
  content = '';

  constructor(private readonly s: MinePromotionIndexRuleServices) {
    super();
    makeObservable(this, { title: observable, type: observable, content: observable });
  }

  override onInit(): void {
    runInAction(() => {
      this.title = typeof this.args?.title === 'string' ? this.args.title : '';
      this.type = typeof this.args?.type === 'number' ? this.args.type : 1;
    });
    void this.initData();
  }

  async initData(): Promise<void> {
    // Pairs the request with the answer field that holds its text. Any other type, say 3, sends
    // nothing and leaves the content empty.
    const [call, key] =
      this.type === 1
        ? [() => this.s.promotion.getPromotionRule(), 'promotionRule']
        : this.type === 2
          ? [() => this.s.promotion.getParterProtocal(), 'parterProtocol']
          : [undefined, ''];
    if (!call) return;
    try {
      const v = answerMap(await call())[key];
      // An answer that arrives after the page was closed is dropped. A field that is not a string
      // becomes empty text, whereas a failed call leaves the content unchanged.
      if (!this.isClosed) runInAction(() => (this.content = typeof v === 'string' ? v : ''));
    } catch (e) {
      Logger.print(`promotion rules: load failed ${e instanceof Error ? e.name : ''}`);
    }
  }
}
