import type { Message } from 'darvex-sdk/models/message.ts';
import type { SmartText } from 'darvex-sdk/models/translatable-elements.ts';
import { isZero } from 'darvex-sdk/utils/money.ts';
import type { CatalogueKey } from '../../res/translator.ts';

/** The shared wallet state: 1 not opened, 2 opened, 3 unknown. */
export type WalletState = number;

/** The sender reads what they wrote; everybody else the translation, else the original. */
export function shownSmartText(
  t: Pick<SmartText, 'fromText' | 'toText'> | undefined | null,
  isSend: boolean,
): string {
  if (!t) return '';
  if (isSend) return t.fromText ?? '';
  return t.toText ? t.toText : (t.fromText ?? '');
}

/** What a tap on a money bubble may do before anything opens: a toast key, or nothing to stop it. */
export function walletBlock(walletState: WalletState): CatalogueKey | undefined {
  if (walletState === 1) return 'pleaseOpenWallet';
  if (walletState === 3) return 'networkError';
  return undefined;
}

// An amount text that is no decimal never counts as zero.
function zeroAmount(v: string | undefined): boolean {
  if (v === undefined) return false;
  try {
    return isZero(v);
  } catch {
    return false;
  }
}

export interface RedEnvelopeFlags {
  takenByMe: boolean;
  allTaken: boolean;
}

const hasGroup = (m: Message) => typeof m.groupID === 'string' && m.groupID !== '';

/** The two flags a red-envelope bubble takes when first shown: only group envelopes that are not exclusive set them. */
export function redEnvelopeFlags(m: Message, uid: string): RedEnvelopeFlags {
  const e = m.redEnvelopeElem;
  const flags = { takenByMe: false, allTaken: false };
  if (!e || e.mode === 2 || !hasGroup(m) || !e.list) return flags;
  const grabs = e.list.length;
  if (zeroAmount(e.remaining)) {
    if (e.count === grabs) return { takenByMe: true, allTaken: true };
    return flags;
  }
  return {
    takenByMe: e.list.some((g) => g.userID === uid),
    allTaken: e.count === grabs,
  };
}

export interface RedEnvelopeLook {
  /** pale: opened, closed or all taken; else the orange of an envelope still to open */
  finished: boolean;
  stateKey: CatalogueKey | undefined;
  footerKey: CatalogueKey;
}

export function redEnvelopeLook(m: Message, uid: string, flags: RedEnvelopeFlags): RedEnvelopeLook {
  const e = m.redEnvelopeElem;
  const status = e?.status;
  const finished = status === 1 || status === 2 || status === 3 || flags.takenByMe;
  let stateKey: CatalogueKey | undefined;
  if (status === 1 || status === 3 || flags.takenByMe)
    stateKey = m.recvID !== uid || status === 3 || flags.allTaken ? 'getAll' : 'geted';
  const footerKey: CatalogueKey = e?.mode === 2 && hasGroup(m) ? 'exclusiveRedEnvelope' : 'redBag';
  return { finished, stateKey, footerKey };
}

/** Whether a tap (past the wallet checks) opens the detail page rather than the chat's open handler. */
export function redEnvelopeOpensDetail(m: Message, isSend: boolean): boolean {
  const e = m.redEnvelopeElem;
  return e?.status === 1 || (isSend && e?.mode === 2);
}

export interface MoneyLook {
  orange: boolean;
  lines: string[];
  stateKey: CatalogueKey;
}

/** A receivable (352) or direct (154) transfer. */
export function transferLook(m: Message, isSend: boolean, code: string): MoneyLook {
  if (m.contentType === 154) {
    return {
      orange: true,
      lines: [`${m.directTransferElem?.amount ?? ''} ${code}`],
      stateKey: isSend ? 'youInitiateTransfer' : 'receivedPayments',
    };
  }
  const e = m.transferElem;
  const status = e?.status;
  const stateKey: CatalogueKey =
    status === 1
      ? 'receivedPayments'
      : status === 2 || status === 3
        ? 'withdrawn'
        : isSend
          ? 'youInitiateTransfer'
          : 'receivePayment';
  return { orange: status === 0, lines: [`${e?.amount ?? ''} ${code}`], stateKey };
}

/** A flash exchange (357): the give and the take line, the currencies split at the comma. */
export function exchangeLook(m: Message, isSend: boolean, code: string): MoneyLook {
  const e = m.exchangeElem;
  const comma = code.indexOf(',');
  const give = comma < 0 ? code : code.slice(0, comma);
  const take = comma < 0 ? '' : code.slice(comma + 1);
  const status = e?.status;
  const stateKey: CatalogueKey =
    status === 1
      ? 'received'
      : status === 2
        ? 'withdrawn'
        : status === 3
          ? isSend
            ? 'withdrawn'
            : 'expired'
          : isSend
            ? 'youSendFlashExchange'
            : 'toYouSendFlashExchange';
  return {
    orange: status !== 1 && status !== 2 && status !== 3,
    lines: [`${e?.fromAmount ?? ''} ${give}`, `${e?.toAmount ?? ''} ${take}`],
    stateKey,
  };
}
