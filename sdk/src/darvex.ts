import { sdkChannel } from './channel/sdk-channel.ts';
import type { IMManager } from './manager/im-manager.ts';
import { IMManagerBase } from './manager/im-manager-base.ts';

let instance: IMManager | undefined;

/** The entry: the process's one IMManager, made on first read; its managers load when first needed (`loadManagers`). */
export class Darvex {
  static get iMManager(): IMManager {
    return (instance ??= new IMManagerBase(sdkChannel, () => import('./manager/im-managers.ts')));
  }
}
