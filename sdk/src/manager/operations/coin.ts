/*
 * Declares the check-in, coin, invitation and member rows of 'coinManager', all answered `raw`.
 * The three rank rows fix `count` at 10 and take no offset, so a caller can't page through them;
 * getMemberList leaves both to the caller.
 */
import { defineOperations, fixed, k, raw } from './types.ts';

const platform = fixed('platform', 'integer', 2);
const ten = fixed('count', 'integer', 10);
const none = { keys: [], result: raw };

export const coinOperations = defineOperations('coinManager', {
  queryCheckIn: none,
  checkIn: { keys: [platform], result: raw },
  queryCoin: none,
  getDayInvitationRank: { keys: [ten], result: raw },
  getMonthInvitationRank: { keys: [ten], result: raw },
  getCoinRank: { keys: [ten], result: raw },
  getMemberList: { keys: [k('offset', 'integer'), k('count', 'integer')], result: raw },
  getMemberCount: none,
  sendCheckinInform: { keys: [k('userID', 'text')], result: raw },
  getPromotion: { keys: [platform], result: raw },
});
