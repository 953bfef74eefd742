import type { MethodChannel } from '../channel/method-channel.ts';
import { IMManagerBase } from './im-manager-base.ts';
import * as managers from './im-managers.ts';

export type { InitSDKParams, LoginParams } from './im-manager-base.ts';

/** The one object through which the app reaches the core, with its managers made at once. */
export class IMManager extends IMManagerBase {
  constructor(channel: MethodChannel) {
    super(channel, () => Promise.resolve(managers));
    this.attachManagers(managers);
  }
}
