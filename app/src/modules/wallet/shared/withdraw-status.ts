import { Styles } from 'darvex-common/res/styles.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export type StatusTone = 'black' | 'red' | 'accent';

export interface StatusLook {
  key: CatalogueKey;
  tone: StatusTone;
}

/**
 * A withdrawal state's text and colour: 5 sent, -1 refused, -2 to -5 failed,
 * any other under review. No state is a recharge on the detail page; in a
 * withdrawal row it counts as under review.
 */
export function withdrawStatus(state: number | undefined, inRow = false): StatusLook {
  if (state === undefined)
    return inRow ? { key: 'withdrawSubmiting', tone: 'accent' } : { key: 'rechargeSuccess', tone: 'black' };
  if (state === 5) return { key: 'withdrawSuccess', tone: 'black' };
  if (state === -1) return { key: 'withdrawRejected', tone: 'red' };
  if (state <= -2 && state >= -5) return { key: 'withdrawFailed', tone: 'red' };
  return { key: 'withdrawSubmiting', tone: 'accent' };
}

/** Text colours that stay readable on white: the darker accent and red. */
export function toneColour(tone: StatusTone): string {
  return tone === 'red' ? Styles.c_D93A1F : tone === 'accent' ? Styles.c_B35F00 : Styles.c_000000;
}
