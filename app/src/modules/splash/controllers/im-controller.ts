import { Controller, Get } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { SpStore } from '../../../data/service/sp-service.ts';
import { AppController } from './app-controller.ts';

/** The permanent IM session controller: both of what it needs are registered before it. */
export class IMController extends Controller {
  readonly appController: AppController;
  readonly sp: SpUtil;

  constructor() {
    super();
    this.appController = Get.find(AppController);
    this.sp = Get.find(SpStore);
  }
}
