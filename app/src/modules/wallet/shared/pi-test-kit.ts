/*
 * Gives Pi tests a ready user in one call. The wallet token is fetched first because binding needs
 * it, then the accounts are bound one after another and any Pi is credited.
 */
import type { Core } from 'darvex-core';
import { standInAddress } from 'darvex-core/managers/chain-address.ts';
import { chainDeposit, creditRecharges } from 'darvex-core/managers/wallet-chain.ts';
import { walletUser, type FundingClient } from './funding-test-kit.ts';

/** Tests only: a wallet user with `bound` Pi accounts of its own (unfunded on the chain) and `pi` credited. */
export async function piUser(
  core: Core,
  open: { close(): void }[],
  o: { bound?: number; pi?: string } = {},
): Promise<FundingClient & { token: string; walletID: string; addresses: string[] }> {
  const c = await walletUser(core);
  open.push(c);
  const auth = JSON.parse(String(await c.im.walletManager.getWalletToken('t'))) as {
    token: string;
    walletID: string;
  };
  // The seed holds the user ID and the index, so bound: 2 uses the endings ":bound:0" and
  // ":bound:1".
  const addresses = Array.from({ length: o.bound ?? 0 }, (_, i) =>
    standInAddress(2001, `${c.userID}:bound:${i}`),
  );
  for (const a of addresses) await c.im.walletManager.bindWalletChainAccount(auth, 2001, a, '0');
  if (o.pi) {
    await chainDeposit(core, c.userID, 2001, o.pi);
    await creditRecharges(core, c.userID, 2001);
  }
  // Extends the client itself, so the returned object is the one listed in open.
  return Object.assign(c, { token: auth.token, walletID: auth.walletID, addresses });
}
