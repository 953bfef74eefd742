// What the wallet page benches share: a core on a fresh file, one user whose
// wallet holds many seeded lines, a signed-in client on the channel, and a
// read-only handle on the same file for the bare peer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { startServer } from 'darvex-core';
import type { Core } from 'darvex-core/core.ts';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { seedBills } from 'darvex-core/managers/wallet-bills.ts';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { figures, type Figures } from './stats.ts';

export interface SeededWallet {
  core: Core;
  im: IMManager;
  userID: string;
  walletToken: string;
  /** The core's own file, opened read-only. */
  bare: Database.Database;
}

/** Seeds `count` lines of 1 USDT (pay type 22) in `month`, then runs the bench on a signed-in client. */
export async function withSeededWallet(
  name: string,
  seed: { month: string; count: number; label: string },
  run: (w: SeededWallet) => Promise<void>,
): Promise<void> {
  process.env.PAY_PASSWORD_SCRYPT_N ??= '1024';
  // The bench client sets no listeners: the SDK's line per event stays out of the figures.
  const sink = Logger.sink;
  Logger.sink = () => {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const dbFile = path.join(dir, 'core.db');
  const s = await startServer({ port: 0, dbFile });
  const channel = new MethodChannel('darvex_sdk');
  let bare: Database.Database | undefined;
  try {
    const { userID, token } = await createUserWithToken(s.core.store, { nickname: 'bench' });
    const seededAt = performance.now();
    await seedBills(s.core, {
      userID,
      month: seed.month,
      count: seed.count,
      currencyID: 2003,
      amount: '1',
      payType: 22,
    });
    console.log(
      `${seed.count} ${seed.label} seeded in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`,
    );

    channel.connect(
      new WebSocketTransport(`ws://127.0.0.1:${s.port}/sdk`, {
        webSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket,
      }),
    );
    const im = new IMManager(channel);
    await im.initSDK({
      apiAddr: '',
      wsAddr: '',
      dataDir: '/',
      devID: 'bench',
      devType: 'bench',
      channel: 'CHANNEL_GOOGLE',
      version: '0.0.0.000',
      logLevel: 1,
      countryCode: null,
      supportGMS: 0,
      listener: new OnConnectListener(),
    });
    await im.login({ uid: userID, token, isFirstLogin: false, operationID: 'bench' });
    await im.walletManager.createSelfWallet('135790');
    const wallet = JSON.parse(String(await im.walletManager.getWalletToken('bench'))) as { token: string };
    bare = new Database(dbFile, { readonly: true });
    await run({ core: s.core, im, userID, walletToken: wallet.token, bare });
  } finally {
    bare?.close();
    Logger.sink = sink;
    channel.close();
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Median and p99 of `rounds` sequential calls after a warm-up of 20. */
export async function sample(rounds: number, f: () => Promise<unknown> | unknown): Promise<Figures> {
  for (let i = 0; i < 20; i++) await f();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await f();
    out.push(performance.now() - t);
  }
  return figures(out);
}

export const show = (label: string, f: Figures) =>
  `${label.padEnd(38)} median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;
