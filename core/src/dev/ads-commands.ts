/*
 * Registers two dev commands on import: one sets the ad vendor held in the service settings, the
 * other moves the coin day forward. Both check their input with zod and throw code 10020 before
 * they change anything.
 */
import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { AD_POSITIONS, shiftCoinDay } from '../managers/coin-manager.ts';
import { overrideServiceSettings, serviceSettings } from '../managers/service-settings.ts';
import { registerDevCommand } from './registry.ts';

// The vendor `getVendorID` names: for one position or all, for one user or everyone.
registerDevCommand({
  method: 'POST',
  path: '/ads-vendor',
  run: async (core, input) => {
    const r = z
      .object({
        vendorID: z.string().min(1).max(100),
        positionID: z.string().max(100).optional(),
        userID: z.string().max(100).optional(),
      })
      .safeParse(input);
    if (!r.success) throw new CoreError(10020, 'vendorID, and optionally positionID and userID');
    const { vendorID, positionID, userID } = r.data;
    if (positionID !== undefined && !AD_POSITIONS.has(positionID))
      throw new CoreError(10020, `no ad position ${positionID}`);
    const s = serviceSettings(core);
    const positions = positionID === undefined ? [...AD_POSITIONS] : [positionID];
    // With no position and no user, the new default comes with an empty map, so narrower entries
    // from earlier calls don't outlive it.
    if (positionID === undefined && userID === undefined) {
      overrideServiceSettings(core, { adsVendor: vendorID, adsVendors: {} });
      return { result: 1 };
    }
    // Working on a copy keeps earlier entries and leaves the current settings object unchanged. A
    // key is the position alone, or position/user: user `u1` with no position gets one `p/u1`
    // entry for each ad position.
    const vendors = { ...s.adsVendors };
    for (const p of positions) vendors[userID === undefined ? p : `${p}/${userID}`] = vendorID;
    overrideServiceSettings(core, { adsVendors: vendors });
    return { result: 1 };
  },
});

// The coin's next day (or `days` on) for one user's check-in and ad reward, or for everyone.
registerDevCommand({
  method: 'POST',
  path: '/coin-next-day',
  // A missing input counts as `{}`, which gives one day and no particular user.
  run: (core, input) => {
    const r = z
      .object({
        days: z.number().int().min(1).max(366).default(1),
        userID: z.string().min(1).max(100).optional(),
      })
      .safeParse(input ?? {});
    if (!r.success) throw new CoreError(10020, 'days: a whole number from 1; userID: optional');
    shiftCoinDay(core, r.data.days, r.data.userID);
    return Promise.resolve({ result: 1 });
  },
});
