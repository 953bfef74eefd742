import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';

export class AdsManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'adsManager');
  }
}
