import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { attachUploads } from '../upload.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { findScenario } from './registry.ts';
import { SEEDED_CARD_LEVELS, SEEDED_CARD_STATUSES } from './scenarios/cards.ts';
import './scenarios/index.ts';

let core: Core;
beforeAll(async () => {
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  core = await testCore();
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-cards-')));
});
afterAll(() => core?.close());

it('"cards": a verified user whose applications end in 0, 4, 5, 6 and 1, newest first', async () => {
  const seed = await findScenario('cards')!(core);
  const u = seed.accounts[0]!;
  const c = await connectClient(core);
  try {
    await c.im.login({ uid: u.userID, token: u.token, isFirstLogin: false, operationID: crypto.randomUUID() });
    const list = JSON.parse(String(await c.im.walletManager.vccGetApplyList())) as { cardID: string; cardStatus: number; cardType: number }[];
    expect(list.map((r) => [r.cardStatus, r.cardType])).toEqual(
      SEEDED_CARD_STATUSES.map((s, i) => [s, SEEDED_CARD_LEVELS[i]]).reverse(),
    );
    expect(list.map((r) => r.cardID)).toEqual([...(seed.extra!.cardIDs as string[])].reverse());
    const identity = (await c.im.userManager.getSelfUserInfo()) as { identity?: number };
    expect(Math.floor((identity.identity ?? 0) / 10) % 10).toBe(3);
  } finally {
    c.close();
  }
});
