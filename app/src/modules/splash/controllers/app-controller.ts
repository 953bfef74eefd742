import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, Get } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { SpStore } from '../../../data/service/sp-service.ts';

/** The permanent app controller, found by type. */
export class AppController extends Controller {
  /** True while the app is in the background. */
  isRunningBackground = false;
  readonly sp: SpUtil;

  constructor() {
    super();
    this.sp = Get.find(SpStore);
    makeObservable(this, { isRunningBackground: observable });
  }

  runningBackground(run: boolean): void {
    runInAction(() => (this.isRunningBackground = run));
  }
}
