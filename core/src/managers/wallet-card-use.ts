import { randomUUID } from 'node:crypto';
import type { CoreServices } from '../core.ts';
import { Codes, CoreError } from '../errors.ts';
import { retrying } from '../store/ledger.ts';
import { sql } from '../store/sql.ts';
import { CardStatus, type BillRow } from './wallet-cards.ts';

// What the issuer reports of a card's use (dev commands): merchant payments, their settlement
// or decline, reversals and refunds. Each moves the card's HKD balance exactly, with its bill.

export const UseBusiness = { pay: 3, reversal: 4, refund: 5 } as const;
const Kind = { expense: 1, income: 2 } as const;

const q = {
  card: sql<{ user_id: string; status: number; balance_cents: number }>(
    'SELECT user_id, status, balance_cents FROM vcc_cards WHERE card_id = ?',
  ),
  debit: sql(
    'UPDATE vcc_cards SET balance_cents = balance_cents - ? WHERE card_id = ? AND status = 4 AND balance_cents >= ?',
  ),
  credit: sql('UPDATE vcc_cards SET balance_cents = balance_cents + ? WHERE card_id = ? AND status = 4'),
  bill: sql<BillRow>('SELECT * FROM vcc_bills WHERE bill_seq = ?'),
  status: sql('UPDATE vcc_bills SET order_status = ? WHERE bill_seq = ? AND order_status = ?'),
  returned: sql(
    'UPDATE vcc_bills SET returned_cents = returned_cents + ? WHERE bill_seq = ? AND returned_cents + ? <= amount_cents',
  ),
  insert: sql(
    `INSERT INTO vcc_bills (bill_seq, card_id, user_id, business_type, bill_type, title, amount_cents, total_units, open_fee_units,
       open_top_up_units, fee_units, order_id, created_at, order_status, merchant)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, 0, '', ?, ?, ?)`,
  ),
};

/** An HKD amount as whole cents; more than two decimals or a zero is refused. */
function hkdCents(text: string): number {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  const c = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
  if (c <= 0) throw new CoreError(Codes.params, 'amount: a positive HKD amount with at most two decimals');
  return c;
}

async function addBill(
  core: CoreServices,
  b: {
    cardID: string;
    userID: string;
    business: number;
    kind: number;
    cents: number;
    status: string;
    merchant: string;
  },
): Promise<string> {
  const seq = randomUUID();
  await core.store.run(q.insert, [
    seq,
    b.cardID,
    b.userID,
    b.business,
    b.kind,
    b.business === UseBusiness.pay ? 'payment' : b.business === UseBusiness.refund ? 'refund' : 'reversal',
    b.cents,
    core.clock.now(),
    b.status,
    b.merchant,
  ]);
  return seq;
}

/**
 * A merchant's payment, pending until settled or declined: the amount leaves the card at once.
 * More than the card holds is declined by the issuer with nothing moved.
 */
export async function cardPayment(
  core: CoreServices,
  cardID: string,
  amount: string,
  merchant: string,
): Promise<string> {
  const cents = hkdCents(amount);
  return retrying(core.store, async () => {
    const card = await core.store.get(q.card, [cardID]);
    if (!card || card.status !== CardStatus.active)
      throw new CoreError(Codes.params, 'the card is not in use');
    const paid = (await core.store.run(q.debit, [cents, cardID, cents])) === 1;
    return addBill(core, {
      cardID,
      userID: card.user_id,
      business: UseBusiness.pay,
      kind: Kind.expense,
      cents,
      status: paid ? 'PENDING' : 'DECLINED',
      merchant,
    });
  });
}

async function paymentOf(core: CoreServices, billSeq: string): Promise<BillRow> {
  const b = await core.store.get(q.bill, [billSeq]);
  if (!b || b.business_type !== UseBusiness.pay) throw new CoreError(Codes.params, 'no such card payment');
  return b;
}

/** The issuer settles a pending payment (nothing moves) or declines it (the amount goes back to the card). */
export async function settleCardPayment(
  core: CoreServices,
  billSeq: string,
  outcome: 'settle' | 'decline',
): Promise<boolean> {
  return retrying(core.store, async () => {
    const b = await paymentOf(core, billSeq);
    if (outcome === 'settle') return (await core.store.run(q.status, ['CLEARED', billSeq, 'PENDING'])) === 1;
    if ((await core.store.run(q.status, ['DECLINED', billSeq, 'PENDING'])) !== 1) return false;
    if ((await core.store.run(q.credit, [b.amount_cents, b.card_id])) !== 1)
      throw new CoreError(Codes.params, 'the card is not in use');
    return true;
  });
}

/** A reversal or a merchant's refund of a settled payment: up to what is not given back yet, onto the card. */
export async function returnCardPayment(
  core: CoreServices,
  billSeq: string,
  how: 'reversal' | 'refund',
  amount?: string,
): Promise<string> {
  return retrying(core.store, async () => {
    const b = await paymentOf(core, billSeq);
    if (b.order_status !== 'CLEARED')
      throw new CoreError(Codes.params, 'only a settled payment is given back');
    const cents = amount === undefined ? b.amount_cents - (b.returned_cents ?? 0) : hkdCents(amount);
    if (cents <= 0 || (await core.store.run(q.returned, [cents, billSeq, cents])) !== 1)
      throw new CoreError(Codes.params, 'more than the payment left to give back');
    if ((await core.store.run(q.credit, [cents, b.card_id])) !== 1)
      throw new CoreError(Codes.params, 'the card is not in use');
    return addBill(core, {
      cardID: b.card_id,
      userID: b.user_id,
      business: how === 'refund' ? UseBusiness.refund : UseBusiness.reversal,
      kind: Kind.income,
      cents,
      status: 'SUCCESS',
      merchant: b.merchant ?? '',
    });
  });
}
