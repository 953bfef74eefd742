import { Darvex } from 'darvex-sdk';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { ownUserOf } from '../../mine/shared/own-user-binding.ts';
import type { CoinRankListServices } from './coin-rank-list.ts';

/** The coin pages' developer log. */
export const coinLog = (line: string): void => console.log(line);

/** What a ranking list needs, with its call. */
export function rankServices(rank: () => Promise<unknown>): CoinRankListServices {
  const own = ownUserOf();
  const sdkUser = () => {
    try {
      return Darvex.iMManager.uInfo;
    } catch {
      // Not fetched before the sign-in finished.
      return undefined;
    }
  };
  return { rank, userID: () => own.me()?.userID, sdkUser, log: coinLog, uncaught: handleUncaught };
}
