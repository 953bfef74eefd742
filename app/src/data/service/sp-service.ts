import type { Type } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';

/** The registry's key for the key-value store (its own class has no public constructor to be one). */
export const SpStore = SpUtil as unknown as Type<SpUtil>;

/** The key-value store: the one instance `DataSp` holds too. */
export class SpService {
  private constructor() {}

  static async init(): Promise<SpUtil> {
    await SpUtil.instance.init();
    return SpUtil.instance;
  }
}
