/*
 * Runs held recharges end to end: each test starts its own server on a settable clock, signs up
 * funded users, and drives listing, appeal, withdrawal and appeal files through the client's
 * managers. Deposits, reviews and settlements are made directly on the server's core, because they
 * do not come from the user. Refusals are compared as error codes, and money is checked in the
 * wallet balance and in the ledger account that holds the amount. Servers and users are collected
 * in one list and closed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { changeProductID } from '../accounts/accounts.ts';
import { TestClock } from '../clock.ts';
import { registerPhoneUser, type DevUser } from '../dev/dev-client.ts';
import { fundWallet } from '../dev/scenarios/funded-wallet.ts';
import { startServer, type RunningServer } from '../server.ts';
import { sql } from '../store/sql.ts';
import { testEngine, testSchema } from '../testing/test-core.ts';
import { chainDeposit, settleWithdrawal } from './wallet-chain.ts';
import { reviewHeld } from './wallet-held.ts';

/**
 * Amounts of this currency have six decimals, so "50" is 50,000,000 units in the ledger.
 */
const USDT = 2003;
const TO = 'TQRSabcdefghijkmnopqrstuvwxyz98765';
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');

let open: { close(): unknown }[] = [];
beforeAll(() => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
});
afterEach(async () => {
  // Reverse order closes the users before the server they were made on, which was pushed first.
  for (const s of open.reverse()) await s.close();
  open = [];
});

/**
 * Replaced by each server() call, so advancing it moves the time of the server started last.
 */
let clock: TestClock;
async function server(): Promise<RunningServer> {
  clock = new TestClock(Date.UTC(2026, 4, 10, 12));
  // A fresh directory for each server, and port 0 below for a free port chosen by the system, so
  // that servers neither share files nor clash.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  // The development outbox holds the sign-up codes the users are made with.
  const s = await startServer({ port: 0, dataDir, appDir, clock, devCommands: true, ...store });
  open.push(s);
  return s;
}

interface Holder extends DevUser {
  pin: string;
  walletToken: string;
  walletID: string;
}

async function holder(s: RunningServer, name: string): Promise<Holder> {
  const u = await registerPhoneUser(s.core, name);
  // Put on the list before the funding, so that a failure in fundWallet still leaves the user to
  // be closed.
  open.push(u);
  const pin = await fundWallet(s.core, u);
  const { token, walletID } = JSON.parse(String(await u.im.walletManager.getWalletToken('test-device'))) as {
    token: string;
    walletID: string;
  };
  // Object.assign extends u itself, so the holder returned is the same object that afterEach
  // closes.
  return Object.assign(u, { pin, walletToken: token, walletID });
}

/**
 * Turns a call's outcome into text to compare: "ok", the platform error's code, or the full text
 * of an unexpected error, so that a failed assertion shows what happened.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

interface Listed {
  total: number;
  itemList: { id: string; status: number; amount: string; fromAddr: string; ctime: string }[];
}
const list = async (h: Holder, offset = 0, count = 20) =>
  JSON.parse(
    String(await h.im.walletManager.getSelfRechargeApplyList(h.walletToken, offset, count)),
  ) as Listed;

async function usdt(h: Holder): Promise<string> {
  const b = JSON.parse(
    String(await h.im.walletManager.getWalletBalances({ token: h.walletToken, walletID: h.walletID })),
  ) as {
    currencyID: number;
    balance: string;
  }[];
  return b.find((x) => x.currencyID === USDT)!.balance;
}

/**
 * Reads the record's hold straight from the ledger; an account with no row counts as 0.
 */
const heldBalance = (s: RunningServer, id: string) =>
  s.core.store
    .get(sql<{ balance: number }>('SELECT balance FROM ledger_accounts WHERE account_id = ?'), [
      `h:risk:${id}`,
    ])
    .then((r) => Number(r?.balance ?? 0));

/**
 * Goes over HTTP with the user's own token, which is what ties the upload to that user.
 */
const upload = async (s: RunningServer, h: DevUser, body: string, type: string) => {
  const r = await fetch(`${s.url}/upload?name=f`, {
    method: 'POST',
    headers: { 'content-type': type, authorization: `Bearer ${h.token}` },
    body,
  });
  expect(r.status).toBe(201);
  return ((await r.json()) as { url: string }).url;
};

describe('held recharges', () => {
  it('lists them newest first without touching the balance, and pages from the offset', async () => {
    const s = await server();
    const h = await holder(s, 'Hal');
    const before = await usdt(h);
    const ids: string[] = [];
    // The clock moves a second after each deposit so that created_at sets the order; with equal
    // times the incoming ids would decide it.
    for (let i = 1; i <= 3; i++) {
      ids.push(await chainDeposit(s.core, h.userID, USDT, `${i}`, true, `TFrom${i}`.padEnd(34, '0')));
      clock.advance(1000);
    }
    const first = await list(h, 0, 2);
    // total counts all three held records although the page holds two.
    expect(first.total).toBe(3);
    expect(first.itemList.map((r) => r.amount)).toEqual(['3.000000', '2.000000']);
    expect(first.itemList[0].fromAddr).toBe('TFrom3'.padEnd(34, '0'));
    expect(Number.isNaN(Date.parse(first.itemList[0].ctime))).toBe(false);
    expect((await list(h, 2, 2)).itemList.map((r) => r.amount)).toEqual(['1.000000']);
    expect(await usdt(h)).toBe(before);
  });

  it('takes one appeal of a held record, with the caller’s own uploads only', async () => {
    const s = await server();
    const [h, other] = [await holder(s, 'Hal'), await holder(s, 'Oz')];
    const id = await chainDeposit(s.core, h.userID, USDT, '5', true);
    const mine = await upload(s, h, '%PDF-1.4 proof', 'application/pdf');
    const theirs = await upload(s, other, 'notes', 'text/plain');
    const w = h.im.walletManager;
    // The refused file leaves the record at status 1, which is why the valid appeal further down
    // can still succeed.
    expect(
      await code(w.commitSelfRechargeApplyData(h.walletToken, id, { content: 'x', files: [theirs] })),
    ).toBe('10020');
    // Records are looked up by id and owner together, so for the second user this one does not
    // exist and the answer is the state error.
    expect(
      await code(
        other.im.walletManager.commitSelfRechargeApplyData(other.walletToken, id, {
          content: 'x',
          files: [],
        }),
      ),
    ).toBe('11032');
    expect(
      await code(w.commitSelfRechargeApplyData(h.walletToken, id, { content: '  proof  ', files: [mine] })),
    ).toBe('ok');
    const row = await s.core.store.get(
      sql<{ appeal: string }>('SELECT appeal FROM chain_incoming WHERE incoming_id = ?'),
      [id],
    );
    // The content is stored with its surrounding spaces, untrimmed.
    expect(JSON.parse(row!.appeal)).toEqual({ content: '  proof  ', files: [mine] });
    expect((await list(h)).itemList[0].status).toBe(2);
    // Under review: no second appeal; refused by the review, none either.
    expect(
      await code(w.commitSelfRechargeApplyData(h.walletToken, id, { content: 'again', files: [] })),
    ).toBe('11032');
    expect(await reviewHeld(s.core, id, 10)).toBe(true);
    expect(
      await code(w.commitSelfRechargeApplyData(h.walletToken, id, { content: 'again', files: [] })),
    ).toBe('11032');
    expect((await list(h)).itemList[0].status).toBe(10);
  });

  it('withdraws the held amount once, gives it back to the hold when the withdrawal fails, and drops the record once sent', async () => {
    const s = await server();
    const h = await holder(s, 'Hal');
    const before = await usdt(h);
    const id = await chainDeposit(s.core, h.userID, USDT, '50', true);
    // Sets a status other than the initial 1, so that the failed withdrawal below proves the
    // earlier status is restored and not just reset.
    await reviewHeld(s.core, id, 12);
    const w = h.im.walletManager;
    const out = (opID: string, p: { pin?: string; to?: string } = {}) =>
      w.withdrawSelfRechargeApply(
        { token: h.walletToken, id, toAddress: p.to ?? TO, payPassword: p.pin ?? h.pin },
        opID,
      );
    // Picks a pin that differs from the holder's even when that is 000000.
    expect(await code(out(randomUUID(), { pin: h.pin === '000000' ? '111111' : '000000' }))).toBe('11003');
    // An address with white space around it is refused, not trimmed.
    expect(await code(out(randomUUID(), { to: ` ${TO}\n` }))).toBe('11007');
    const opID = randomUUID();
    const first = JSON.parse(String(await out(opID))) as { result: number; withdrawID: string };
    expect(first.result).toBe(1);
    // A resend of the same entry answers the same; a new one is refused.
    expect(JSON.parse(String(await out(opID)))).toEqual(first);
    // The record stands at 11 and the ledger has no operation with this new id, so it cannot be a
    // resend.
    expect(await code(out(randomUUID()))).toBe('11012');
    expect((await list(h)).itemList.map((r) => r.status)).toEqual([11]);
    const rows = await s.core.store.all(
      sql<{ status: number; fee: number; amount: number; to_addr: string }>(
        'SELECT * FROM withdrawals WHERE withdraw_id = ?',
      ),
      [first.withdrawID],
    );
    // The withdrawal carries the full 50,000,000 units, with the fee of 1,000,000 noted beside it
    // and not taken off.
    expect(rows.map((r) => [r.status, Number(r.fee), Number(r.amount), r.to_addr])).toEqual([
      [1, 1_000_000, 50_000_000, TO],
    ]);
    expect(await heldBalance(s, id)).toBe(0);

    // The first settlement returns the amount to the record's hold and restores 12. The second one
    // finds the withdrawal already settled and must not return the amount again, as the balance of
    // exactly 50,000,000 below confirms.
    expect(await settleWithdrawal(s.core, first.withdrawID, 'failed')).toBe(true);
    expect(await settleWithdrawal(s.core, first.withdrawID, 'failed')).toBe(false);
    expect((await list(h)).itemList.map((r) => r.status)).toEqual([12]);
    expect(await heldBalance(s, id)).toBe(50_000_000);
    expect(await usdt(h)).toBe(before);

    // A new operation id is needed here, because the first one would only bring back the first
    // answer.
    const second = JSON.parse(String(await out(randomUUID()))) as { withdrawID: string };
    expect(await settleWithdrawal(s.core, second.withdrawID, 'sent')).toBe(true);
    expect(await list(h)).toEqual({ total: 0, itemList: [] });
    expect(await heldBalance(s, id)).toBe(0);
    expect(await usdt(h)).toBe(before);
  });

  it('names signed-in appeal files for the caller’s own product ID and uploads only', async () => {
    const s = await server();
    const [h, other] = [await holder(s, 'Hal'), await holder(s, 'Oz')];
    // The calls below name the caller by this product ID, so it is first set to a known value.
    await changeProductID(s.core, h.userID, 'halheld1');
    const fb = h.im.feedbackManager;
    const files = [
      { name: 'a.pdf', data: new Blob(['%PDF-1.4'], { type: 'application/pdf' }) },
      { name: 'b.txt', data: new Blob(['notes'], { type: 'text/plain' }) },
    ];
    const named = JSON.parse(
      String(await fb.uploadMaterialFileListForUnlogin('halheld1', 3, files, { apiUrl: s.url })),
    ) as {
      FileList: { Url: string }[];
    };
    expect(named.FileList).toHaveLength(2);
    // The uploads are the caller's own: the appeal takes them.
    for (const f of named.FileList) expect(await s.core.uploads?.ownedBy(f.Url, h.userID)).toBeDefined();
    // Three refusals follow, each wrong in one thing: a file of another user, another product ID,
    // and 1 where the upload was made with 3.
    const theirs = await upload(s, other, 'x', 'text/plain');
    expect(await code(fb.nameMaterialFiles('halheld1', 3, [theirs]))).toBe('10020');
    expect(await code(fb.nameMaterialFiles('someoneelse', 3, [named.FileList[0].Url]))).toBe('10020');
    expect(await code(fb.nameMaterialFiles('halheld1', 1, [named.FileList[0].Url]))).toBe('10020');
  });
});
