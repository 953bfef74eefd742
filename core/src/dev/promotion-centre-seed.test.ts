/*
 * Runs the "promotion-centre" scenario once on a fresh test core, then logs in as its first
 * account through a real client and checks what that user's promotion calls return. The expected
 * names and IDs come from the seed's own result, so the checks follow whatever the scenario
 * generated. The later steps change state and depend on their order: no application, then an empty
 * one, then a partner status set from the server side.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { setPartnerStatus } from '../managers/promotion-manager.ts';
import { connectClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { attachUploads } from '../upload.ts';
import { findScenario } from './registry.ts';
import './scenarios/index.ts';

let core: Core;
beforeAll(async () => {
  // Both costs are set before the core is made, so anything reading them from then on, the
  // scenario's registrations included, sees 1024.
  process.env.PAY_PASSWORD_SCRYPT_N = '1024';
  process.env.SCRYPT_COST = '1024';
  core = await testCore();
  // The KOLs send their follower screenshots as uploads.
  attachUploads(core, fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-promotion-')));
});
// The optional call covers a setup that failed before core was assigned.
afterAll(() => core?.close());

const json = (v: unknown) => JSON.parse(String(v)) as Record<string, unknown>;

it('"promotion-centre": entries, a team, rewards, KOLs and invited partners; partner data only once there is some', async () => {
  const seed = await findScenario('promotion-centre')!(core);
  const u = seed.accounts[0];
  const c = await connectClient(core);
  try {
    await c.im.login({
      uid: u.userID,
      token: u.token,
      isFirstLogin: false,
      operationID: crypto.randomUUID(),
    });
    const self = (await c.im.userManager.getSelfUserInfo()) as { identity?: number; uname?: string };
    // Takes the tens digit of identity: 130 becomes 13, then 3. A missing identity counts as 0 and
    // fails the check.
    expect(Math.floor((self.identity ?? 0) / 10) % 10).toBe(3);
    expect(self.uname).toBe(seed.extra!.invitationCode);
    expect(json(await c.im.coinManager.getPromotion()).app_list).toBe('reg,vq');

    const members = json(await c.im.coinManager.getMemberList(0, 20)).members as { checked: number }[];
    // Sorted because only the mix of states matters here, not the order of the list.
    expect(members.map((m) => m.checked).sort()).toEqual([0, 1, 1]);
    const rewards = json(await c.im.promotionManager.getPromotionIncomeList(4, 0)).itemList as {
      title: string;
    }[];
    expect(rewards.length).toBe(4);
    expect(rewards.map((r) => r.title)).toContain('Invitation bonus');

    const kols = json(await c.im.promotionManager.getPromotionDataList(1, 0)).kolDataList as Record<
      string,
      string
    >[];
    // The third seeded name is looked up by value, so the list may come in any order.
    const max = kols.find((k) => k.name === (seed.extra!.kolNames as string[])[2])!;
    expect([max.countryID, max.mediaDiscord, max.mediaYoutube, max.mediaOthers]).toEqual([
      'ZZ',
      'max#0001',
      '',
      '{}',
    ]);
    const partners = json(await c.im.promotionManager.getPromotionDataList(2, 0, 1)).partnerDataList as {
      userID: string;
    }[];
    expect(partners.map((p) => p.userID).sort()).toEqual([...(seed.extra!.partnerIDs as string[])].sort());

    // The inviter never applied: no partner data, and no application (status -1, not 0 with a fee due).
    expect(json(await c.im.promotionManager.queryPromotionData())).toEqual({});
    expect(json(await c.im.promotionManager.queryPromotionApply(2)).status).toBe(-1);
    // Committing an empty application moves its status from -1 to 0, yet the partner data stays
    // empty; an application alone does not create it.
    await c.im.promotionManager.commitPromotionApply(2, {});
    expect(json(await c.im.promotionManager.queryPromotionApply(2)).status).toBe(0);
    expect(json(await c.im.promotionManager.queryPromotionData())).toEqual({});
    // Setting a status is what makes partner data appear, and a negative one is still reported.
    await setPartnerStatus(core, u.userID, -2);
    expect(json(await c.im.promotionManager.queryPromotionData())).toEqual({ partnerData: { status: -2 } });
    // The same call must reject for the first team member, so a partner status cannot be given to
    // just any user.
    await expect(setPartnerStatus(core, (seed.extra!.teamIDs as string[])[0], 0)).rejects.toThrow();
  } finally {
    c.close();
  }
  // Nine registrations through the core's own operations.
}, 60_000);
