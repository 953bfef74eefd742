import { defineOperations, fixed, k, raw } from './types.ts';

export const adsOperations = defineOperations('adsManager', {
  // Asked for the launch ad while the automatic sign-in is still running.
  getVendorID: { keys: [k('positionID', 'text')], result: raw, public: true },
  updateAdsResult: {
    keys: [
      fixed('positionID', 'text', 'checkIn'),
      fixed('duration', 'integer', 0),
      fixed('endType', 'integer', 1),
    ],
    result: raw,
  },
});
