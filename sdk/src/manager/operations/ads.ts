import { defineOperations, fixed, k, raw } from './types.ts';

export const adsOperations = defineOperations('adsManager', {
  getVendorID: { keys: [k('positionID', 'text')], result: raw },
  updateAdsResult: {
    keys: [fixed('positionID', 'text', 'checkIn'), fixed('duration', 'integer', 0), fixed('endType', 'integer', 1)],
    result: raw,
  },
});
