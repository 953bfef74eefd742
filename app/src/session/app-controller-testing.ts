import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { AppController, type AppControllerDeps } from './app-controller.ts';

/** An app controller without a device, for controller tests: nothing is set up or torn down, notifications and the badge do nothing. */
export class QuietAppController extends AppController {
  constructor(sp: () => SpUtil = () => SpUtil.instance) {
    super({ sp } as unknown as AppControllerDeps);
  }

  override onInit(): void {}
  override onReady(): void {}
  override onClose(): void {}
  override async showNotification(): Promise<void> {}
  override showBadge(): void {}
}
