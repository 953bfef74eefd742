// What every card page shares: the four levels, the statuses, the rate text and the face's texts.

import dayjs from 'dayjs';
import { mul } from 'darvex-sdk/utils/money.ts';
import type { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { CatalogueKey } from '../../../../util/messages/index.ts';

export interface VccLevel {
  /** The level's name in the catalogue. */
  name: CatalogueKey;
  /** The configuration keys' suffix. */
  suffix: 'COMMON' | 'GOLDEN' | 'PLATINUM' | 'BLACK';
  picture: string;
}

const VCC = 'assets/images/mine/vcc/';

/** Levels 0 to 3; level 2 is the diamond card with the PLATINUM values and the silver face. */
export const VCC_LEVELS: readonly VccLevel[] = [
  { name: 'normalCard', suffix: 'COMMON', picture: `${VCC}vcc_card_common.png` },
  { name: 'goldCard', suffix: 'GOLDEN', picture: `${VCC}vcc_card_gold.png` },
  { name: 'diamondCard', suffix: 'PLATINUM', picture: `${VCC}vcc_card_silver.png` },
  { name: 'blackCard', suffix: 'BLACK', picture: `${VCC}vcc_card_black.png` },
];

export const vccLevel = (cardType: number): VccLevel | undefined =>
  Number.isInteger(cardType) && cardType >= 0 ? VCC_LEVELS[cardType] : undefined;

/** A record's level; a missing one counts as the normal card. */
export const levelOf = (r: VccApplyInfo): number => r.cardType ?? 0;

export type VccConfigFamily =
  'VCC_OPEN_FEE_' | 'VCC_OPEN_MINIMUM_' | 'VCC_RECHARGE_MAXIMUM_' | 'VCC_RECHARGE_RATE_';

/** The level's configured value as stored; empty when missing or for a level without configuration. */
export function configValue(
  config: ReadonlyMap<string, string | undefined>,
  family: VccConfigFamily,
  cardType: number,
): string {
  const l = vccLevel(cardType);
  return l ? (config.get(family + l.suffix) ?? '') : '';
}

/**
 * A configured rate as a percentage: ×100 in decimals, then the shortest text
 * that reads back to the same number, with a fractional part ("2.0%", "0.75%").
 * Anything that is not a decimal gives the empty text.
 */
export function vccRateText(rate: string): string {
  let n: number;
  try {
    n = Number(mul(rate.trim(), '100'));
  } catch {
    return '';
  }
  if (!Number.isFinite(n)) return '';
  const t = String(n);
  return `${Number.isInteger(n) && !t.includes('e') ? `${t}.0` : t}%`;
}

export const VccStatus = { closed: 5, deleted: 6 } as const;

/** Under review: 0 and 2 (a missing status counts as 0). */
export const isInApproval = (status: number): boolean => status === 0 || status === 2;
/** Refused: 1 and 3. */
export const isApplyFailed = (status: number): boolean => status === 1 || status === 3;

/** The records row's status text; none for 4, any other value or a missing status. */
export function recordStatusKey(status: number | undefined): CatalogueKey | undefined {
  switch (status) {
    case 0:
    case 2:
      return 'inReview';
    case 1:
    case 3:
      return 'applyFailed';
    case VccStatus.closed:
      return 'vccCardClose';
    case VccStatus.deleted:
      return 'vccDelete';
    default:
      return undefined;
  }
}

/** A closing time as a local "YYYY-MM-DD" (a zone is converted to local time); empty when missing or unreadable. */
export function closeDateOf(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return '';
  const d = dayjs(text.trim());
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

export const SAMPLE_FACE = { number: '5555 5555 5555 5555', expiry: '03/25', cvv: '256' } as const;

/** What a card face shows: the sample, the masked texts, or the full details once a CVV is known. */
export interface VccFace {
  /** The face picture's asset path; empty for a level outside 0 to 3. */
  picture: string;
  number: string;
  expiry: string;
  cvv: string;
  /** The full details are shown. */
  revealed: boolean;
  /** Top right: the more mark, the closed label, or nothing (no more action). */
  corner: 'more' | 'closed' | 'none';
  /** The number button's text, only with a card and a view action. */
  button?: 'viewCardID' | 'copyCardID';
  onTapView?: () => void;
  onTapMore?: () => void;
}

export interface VccFaceOptions {
  vccInfo?: VccApplyInfo;
  onTapView?: () => void;
  onTapMore?: () => void;
}

export function vccFace(level: number, { vccInfo, onTapView, onTapMore }: VccFaceOptions = {}): VccFace {
  const revealed = vccInfo !== undefined && (vccInfo.cvv ?? '') !== '';
  const texts = !vccInfo
    ? SAMPLE_FACE
    : revealed
      ? { number: vccInfo.cardNo ?? '', expiry: vccInfo.expiryMonth ?? '', cvv: vccInfo.cvv ?? '' }
      : { number: vccInfo.cardMaskNo ?? '', expiry: '*/*', cvv: '***' };
  return {
    picture: vccLevel(level)?.picture ?? '',
    ...texts,
    revealed,
    corner: !onTapMore ? 'none' : vccInfo?.cardStatus === VccStatus.closed ? 'closed' : 'more',
    button: vccInfo && onTapView ? (revealed ? 'copyCardID' : 'viewCardID') : undefined,
    onTapView: vccInfo ? onTapView : undefined,
    onTapMore,
  };
}
