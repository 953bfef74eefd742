import { createHash } from 'node:crypto';
import { CoreError } from '../errors.ts';

/** Refusal of a text that is no address on the currency's chain. */
export const CHAIN_ADDRESS_ERROR = 11007;

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Pi accounts: "G" and 55 base-32 characters; TRON (USDT, and the wallet's other coins): "T" and 33 base-58. */
const PI_ADDRESS = /^G[A-Z2-7]{55}$/;
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export const PI_CURRENCY = 2001;
export const TRON_CURRENCY = 2003;

export function isChainAddress(currencyID: number, text: string): boolean {
  return (currencyID === PI_CURRENCY ? PI_ADDRESS : TRON_ADDRESS).test(text);
}

/** The address as given, or 11007; nothing is trimmed, so what is stored is what was checked. */
export function requireChainAddress(currencyID: number, text: string): string {
  if (!isChainAddress(currencyID, text))
    throw new CoreError(CHAIN_ADDRESS_ERROR, 'not an address on this chain');
  return text;
}

function digits(seed: string, alphabet: string, n: number): string {
  let out = '';
  for (let round = 0; out.length < n; round++) {
    for (const b of createHash('sha256').update(`${round}:${seed}`).digest()) {
      if (out.length === n) break;
      out += alphabet[b % alphabet.length];
    }
  }
  return out;
}

/** A stand-in chain address derived from a seed, valid for the currency's chain. */
export function standInAddress(currencyID: number, seed: string): string {
  return currencyID === PI_CURRENCY ? `G${digits(seed, BASE32, 55)}` : `T${digits(seed, BASE58, 33)}`;
}

/** A scanned text that pays a chain address: a TRON address, or a Pi wallet pay-request link. */
export function chainPaymentOf(text: string): { currencyID: number; address: string } | undefined {
  const t = text.trim();
  if (TRON_ADDRESS.test(t)) return { currencyID: TRON_CURRENCY, address: t };
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const key = url.searchParams.get('publicKey');
  if (url.searchParams.get('destination') !== '/pay-request' || key === null || !PI_ADDRESS.test(key))
    return undefined;
  return { currencyID: PI_CURRENCY, address: key };
}
