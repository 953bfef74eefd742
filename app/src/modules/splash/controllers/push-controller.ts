import { Controller } from 'darvex-common/controller/index.ts';

/** The permanent push client; its client id is empty until push starts. */
export class PushController extends Controller {
  pushClientId = '';

  get clientId(): string {
    return this.pushClientId;
  }

  startPush(): void {}

  stopPush(): void {}
}
