/*
 * Checks through a fake channel how direct transfers get their operation ids: two identical
 * payments started together must differ, and an id given by the caller must arrive unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { MethodChannel } from '../channel/method-channel.ts';
import { WalletManager } from './wallet-manager.ts';

// Records the argument maps instead of sending them.
function recording(): { wallet: WalletManager; sent: Record<string, unknown>[] } {
  const sent: Record<string, unknown>[] = [];
  // Only invokeMethod exists on this fake, hence the cast through unknown.
  const channel = {
    invokeMethod: (_method: string, args: Record<string, unknown>) => {
      sent.push(args);
      return Promise.resolve('{"result":1}');
    },
  } as unknown as MethodChannel;
  return { wallet: new WalletManager(channel), sent };
}

describe('payment operation ids', () => {
  it('gives two payments made at once two ids, and keeps the one a retry passes', async () => {
    const { wallet, sent } = recording();
    const pay = { payPassword: '123456', currencyID: 2003, amount: '1', toUserID: 'u2', gappID: 'm1' };
    await Promise.all([
      wallet.payOutWalletCurrencyForDirectTransfer(pay),
      wallet.payOutWalletCurrencyForDirectTransfer(pay),
    ]);
    // Awaited after the first two payments, so its map is the third one recorded and its id is
    // ids[2].
    await wallet.payOutWalletCurrencyForDirectTransfer(pay, 'retry-id');
    const ids = sent.map((m) => m.operationID);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[2]).toBe('retry-id');
  });
});
