import dayjs from 'dayjs';
import { Logger } from 'darvex-common/utils/logger.ts';
import { RiskRecordInfo } from '../../../models/wallet-records.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { WalletToken } from '../../../util/pay-manager.ts';

/** The held-funds pages' argument map; the record stays in the navigator's memory. */
export interface RiskRecordArgs {
  riskRecordInfo?: RiskRecordInfo;
}

/** The home page's wallet state, as the held-funds pages read it. */
export interface RiskMain {
  readonly walletToken?: WalletToken;
  readonly currencyMap: ReadonlyMap<number, { code?: string; enname?: string }>;
}

/** The record handed over; a plain map (a test opening the page by name) is read as one. */
export function recordOf(args: unknown): RiskRecordInfo | undefined {
  const r = (args as { riskRecordInfo?: unknown } | undefined)?.riskRecordInfo;
  if (r instanceof RiskRecordInfo) return r;
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return undefined;
  try {
    return RiskRecordInfo.fromJson(r as Record<string, unknown>);
  } catch {
    Logger.print('held funds: unreadable record');
    return undefined;
  }
}

/** An ISO 8601 time as local "YYYY-MM-DD HH:mm:ss"; empty when it cannot be read. */
export function riskTime(ctime: string | undefined): string {
  if (ctime === undefined || ctime.trim() === '') return '';
  const d = dayjs(ctime);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : '';
}

/** What the detail shows for a status: its text (none: empty), red or not, and the two actions. */
export interface RiskStatusLook {
  key?: CatalogueKey;
  red: boolean;
  /** "button": the filled appeal button; "grey": the inert one under review. */
  appeal?: 'button' | 'grey';
  withdraw: boolean;
}

export function riskStatus(status: number | undefined): RiskStatusLook {
  switch (status ?? 0) {
    case 1:
      return { key: 'auditException', red: true, appeal: 'button', withdraw: true };
    case 2:
      return { key: 'auditExceptionAndApplying', red: true, appeal: 'grey', withdraw: true };
    case 3:
      return { key: 'auditException', red: true, withdraw: true };
    case 10:
      return { key: 'auditExceptionAndApplyFailed', red: true, withdraw: true };
    case 11:
      return { key: 'withdrawing', red: true, withdraw: false };
    case 12:
      return { key: 'normalFunds', red: false, withdraw: true };
    default:
      return { red: true, withdraw: true };
  }
}

/** The currency's English name, empty when the wallet does not know it. */
export const ennameOf = (main: RiskMain | undefined, currencyID: number | undefined): string =>
  (currencyID === undefined ? undefined : main?.currencyMap.get(currencyID)?.enname) ?? '';
