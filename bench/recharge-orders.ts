// Pages of the recharge orders through the channel on loopback, over one wallet
// with many recharges, at the first, a middle and the last page; beside a bare
// SELECT of the same rows on the same database file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { startServer } from 'darvex-core';
import { createUserWithToken } from 'darvex-core/auth.ts';
import { seedBills } from 'darvex-core/managers/wallet-bills.ts';
import { TYPED_ORDERS_SQL } from 'darvex-core/managers/wallet-funding.ts';
import { parseDate, serviceSettings } from 'darvex-core/managers/service-settings.ts';
import { MethodChannel, WebSocketTransport } from 'darvex-sdk';
import { OnConnectListener } from 'darvex-sdk/listener/on-connect-listener.ts';
import { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Logger } from 'darvex-sdk/utils/logger.ts';
import { figures, type Figures } from './stats.ts';

const ORDERS = Number(process.env.BENCH_RECHARGE_ORDERS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const PAGE = 30;
const WINDOW = { begintime: '2000-01-01', endtime: '2100-01-01' };

async function sample(rounds: number, f: () => Promise<unknown> | unknown): Promise<Figures> {
  for (let i = 0; i < 20; i++) await f();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await f();
    out.push(performance.now() - t);
  }
  return figures(out);
}

const show = (label: string, f: Figures) => `${label.padEnd(38)} median ${f.medianMs.toFixed(3)} ms   p99 ${f.p99Ms.toFixed(3)} ms`;

export async function rechargeOrdersBench(): Promise<void> {
  process.env.PAY_PASSWORD_SCRYPT_N ??= '1024';
  const sink = Logger.sink;
  Logger.sink = () => {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recharge-orders-'));
  const dbFile = path.join(dir, 'core.db');
  const s = await startServer({ port: 0, dbFile });
  const channel = new MethodChannel('darvex_sdk');
  try {
    const { userID, token } = await createUserWithToken(s.core.store, { nickname: 'bench' });
    const seededAt = performance.now();
    await seedBills(s.core, { userID, month: '2025-03', count: ORDERS, currencyID: 2003, amount: '1', payType: 22 });
    console.log(`${ORDERS} recharge orders seeded in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`);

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

    const bare = new Database(dbFile, { readonly: true });
    const zone = serviceSettings(s.core).timeZone;
    const select = bare.prepare(TYPED_ORDERS_SQL);
    const slots = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`t${i}`, 22]));
    const bareArgs = (o: number) => ({
      u: userID,
      c: 2003,
      from: parseDate(WINDOW.begintime, zone),
      to: parseDate(WINDOW.endtime, zone),
      n: PAGE,
      o,
      ...slots,
    });
    console.log(`getWalletOrders pages of ${PAGE}, ${ROUNDS} sequential calls each`);
    for (const offset of [0, Math.floor(ORDERS / 2), ORDERS - PAGE]) {
      const page = () =>
        im.walletManager.getWalletOrders({ token: wallet.token, currencyID: 2003, payTypes: [22], ...WINDOW, offset });
      const answer = JSON.parse(String(await page())) as { orderList: unknown[] };
      if (answer.orderList.length !== PAGE) throw new Error(`offset ${offset}: unexpected page`);
      if (select.all(bareArgs(offset)).length !== PAGE) throw new Error(`offset ${offset}: the bare select found another page`);
      const ours = await sample(ROUNDS, page);
      const peer = await sample(ROUNDS, () => select.all(bareArgs(offset)));
      console.log(show(`offset ${offset}: channel -> core`, ours));
      console.log(show(`offset ${offset}: bare SELECT`, peer));
    }
    bare.close();
  } finally {
    Logger.sink = sink;
    channel.close();
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
