/*
 * Seeds one core with the "cards" scenario, then reads it back through a signed-in client, so the
 * data is checked as a client receives it. The applications and bill kinds are compared with the
 * scenario's own constants, while the card list and balance are compared with values written out
 * here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { attachUploads } from '../upload.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { findScenario } from './registry.ts';
import { SEEDED_BILL_KINDS, SEEDED_CARD_LEVELS, SEEDED_CARD_STATUSES } from './scenarios/cards.ts';
import './scenarios/index.ts';

let core: Core;
beforeAll(async () => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = await testCore();
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-cards-')));
});
afterAll(() => core?.close());

it('"cards": a verified user whose applications end in 0, 4, 5, 6, 1, 5, 4 and 4, newest first', async () => {
  const seed = await findScenario('cards')!(core);
  const u = seed.accounts[0];
  const c = await connectClient(core);
  try {
    await c.im.login({
      uid: u.userID,
      token: u.token,
      isFirstLogin: false,
      operationID: crypto.randomUUID(),
    });
    const list = JSON.parse(String(await c.im.walletManager.vccGetApplyList())) as {
      cardID: string;
      cardStatus: number;
      cardType: number;
    }[];
    // The constants run oldest first and the list newest first. Status and level are paired by
    // index before the reversal, so each pair stays together.
    expect(list.map((r) => [r.cardStatus, r.cardType])).toEqual(
      SEEDED_CARD_STATUSES.map((s, i) => [s, SEEDED_CARD_LEVELS[i]]).reverse(),
    );
    // Copied first because reverse works in place and would reorder the seed's own array.
    expect(list.map((r) => r.cardID)).toEqual([...(seed.extra!.cardIDs as string[])].reverse());
    // The card list: issued and closed cards only; the newest issued one carries every kind of bill.
    const cards = JSON.parse(String(await c.im.walletManager.vccGetCardList())) as {
      cardID: string;
      cardStatus: number;
      balance: string;
    }[];
    // The applications 0, 4, 5, 6, 1, 5, 4, 4 without 0, 6 and 1 leave 4, 5, 5, 4, 4, still newest
    // first.
    expect(cards.map((k) => k.cardStatus)).toEqual([4, 5, 5, 4, 4]);
    expect(cards[0].balance).toBe('964.8');
    const bills = JSON.parse(
      String(
        await c.im.walletManager.vccGetUserBillList({
          cardID: cards[0].cardID,
          billType: 0,
          offset: 0,
          count: 30,
        }),
      ),
    ) as { businessType: number; orderStatus: string }[];
    expect(bills.map((b) => [b.businessType, b.orderStatus])).toEqual(SEEDED_BILL_KINDS);
    const identity = (await c.im.userManager.getSelfUserInfo()) as { identity?: number };
    // Picks the tens digit: 31 gives 3, and so does 130. A missing identity counts as 0 and fails.
    expect(Math.floor((identity.identity ?? 0) / 10) % 10).toBe(3);
  } finally {
    c.close();
  }
});
