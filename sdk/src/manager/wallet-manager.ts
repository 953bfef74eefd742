import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';

export class WalletManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'walletManager');
  }
}
