import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';

/** The card manager tab: its cards and bills come with the manager's own page; until then it loads nothing. */
export class MineWalletVccManagerController extends Controller<undefined> {
  /** How often the home asked it to reload (each switch from the offer tab). */
  reloads = 0;

  constructor() {
    super();
    makeObservable(this, { reloads: observable });
  }

  async initData(): Promise<void> {
    runInAction(() => this.reloads++);
  }
}
