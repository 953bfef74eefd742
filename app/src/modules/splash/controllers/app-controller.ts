import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, Get } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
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

  /** Decides on a local notification or the message sound for a new message. */
  async showNotification(message: Message): Promise<void> {
    void message;
  }

  /** Sets the launcher badge; 0 removes it. */
  showBadge(count: number): void {
    void count;
  }
}
