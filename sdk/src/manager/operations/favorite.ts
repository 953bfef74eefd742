/*
 * Declares the rows of 'favoriteManager' that add, list, delete and mark favorites. Both lists
 * return to the caller `raw`, asking for 20 entries from the given `offset`. `favIDList` is typed
 * as text, so the ids must be turned into one string before the call.
 */
import { defineOperations, fixed, k, raw } from './types.ts';

const twenty = fixed('count', 'integer', 20);

export const favoriteOperations = defineOperations('favoriteManager', {
  addFavorite: {
    keys: [k('dataType', 'integer'), k('data', 'text'), fixed('memo', 'text', '')],
    result: raw,
  },
  getFavoriteList: {
    keys: [k('dataType', 'integer'), k('keywords', 'text'), k('offset', 'integer'), twenty],
    result: raw,
  },
  getLastestFavoriteList: { keys: [k('offset', 'integer'), twenty], result: raw },
  deleteFavorite: { keys: [k('favIDList', 'text')], result: raw },
  updateFavoriteVisited: { keys: [k('favID', 'text')], result: raw },
});
