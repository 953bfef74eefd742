// Checked by `tsc` only (never run): a mistyped catalogue key fails the type
// check, in the app's lookups and in the common package's alike.
import { tr as commonTr, translateIn } from 'darvex-common/res/translator.ts';
import { tr, trArgs } from './index.ts';

export function catalogueKeyChecks(): string[] {
  return [
    tr('cancel'),
    commonTr('confirm'),
    // A key only the fallback table holds.
    tr('selectVerifyType'),
    trArgs('idBinded', ['x']),
    translateIn('en_US', 'kyc'),
    // @ts-expect-error a mistyped key
    tr('cancle'),
    // @ts-expect-error a mistyped key in common code
    commonTr('confrim'),
    // @ts-expect-error a mistyped key with arguments
    trArgs('idBindd', ['x']),
  ];
}
