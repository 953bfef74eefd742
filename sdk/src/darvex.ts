import { sdkChannel } from './channel/sdk-channel.ts';
import { IMManager } from './manager/im-manager.ts';

let instance: IMManager | undefined;

/** The entry: the process's one IMManager, made on first read. */
export class Darvex {
  static get iMManager(): IMManager {
    return (instance ??= new IMManager(sdkChannel));
  }
}
