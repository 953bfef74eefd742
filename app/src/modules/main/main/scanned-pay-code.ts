/** A payment code as the scanner hands it over, checked before anything is shown. */
type ScannedPayCode =
  | { kind: 'receive'; qrID: string; amount: string; currencyID: number; payee: string }
  | { kind: 'fixed'; qrID: string; amount: string; currencyID: number; payee: string };

/** The outcome: a code to pay, a code of another kind (left alone), or a malformed one. */
export type ScannedPayCodeResult = ScannedPayCode | 'otherType' | 'invalid';

const QrPayTypes = { receive: 102, fixed: 108 } as const;

const PLAIN_AMOUNT = /^\d+(?:\.\d+)?$/;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function jsonOf(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

const amountOf = (v: unknown): string | undefined =>
  typeof v === 'string' && PLAIN_AMOUNT.test(v.trim()) ? v.trim() : undefined;
const currencyOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
const uidOf = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : undefined);

/**
 * Reads the parser's record of a scanned code (JSON text, its "data" JSON
 * once more). A payment type with any field missing or malformed is
 * "invalid": a crafted code must not reach the pay sheet.
 */
export function readScannedPayCode(text: string): ScannedPayCodeResult {
  const record = jsonOf(text);
  if (!isMap(record)) return 'invalid';
  const qrType = record.qrType;
  if (qrType !== QrPayTypes.receive && qrType !== QrPayTypes.fixed) {
    return typeof qrType === 'number' ? 'otherType' : 'invalid';
  }
  const qrID = typeof record.qrID === 'string' ? record.qrID : '';
  const data = jsonOf(record.data);
  if (!isMap(data)) return 'invalid';
  const payee = uidOf(data.uid);
  if (qrType === QrPayTypes.receive) {
    const { amounts, currencyIDs } = data;
    if (
      !Array.isArray(amounts) ||
      amounts.length === 0 ||
      !Array.isArray(currencyIDs) ||
      currencyIDs.length === 0
    )
      return 'invalid';
    const amount = amountOf(amounts[0]);
    const currencyID = currencyOf(currencyIDs[0]);
    if (amount === undefined || currencyID === undefined || payee === undefined) return 'invalid';
    return { kind: 'receive', qrID, amount, currencyID, payee };
  }
  const amount = amountOf(data.amount);
  const currencyID = currencyOf(data.currencyID);
  if (amount === undefined || currencyID === undefined || payee === undefined) return 'invalid';
  return { kind: 'fixed', qrID, amount, currencyID, payee };
}
