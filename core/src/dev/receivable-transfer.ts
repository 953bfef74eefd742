import type { Core } from '../core.ts';
import { putReceivableTransfer } from '../managers/wallet-transfers.ts';

/**
 * A receivable transfer and its 352 message from the sender into the
 * one-to-one chat; the message's clientMsgID is the transfer's id.
 */
export async function sendReceivableTransfer(
  core: Core,
  fromUserID: string,
  toUserID: string,
  currencyID: number,
  amount: string,
  title = '',
): Promise<{ gappID: string; sendTime: number }> {
  const gappID = await putReceivableTransfer(core, fromUserID, toUserID, currencyID, amount, title);
  const elem = { title: { fromText: title }, currencyID, amount, status: 0 };
  const sent = await core.messaging.seedMessage({ userID: toUserID }, fromUserID, {
    clientMsgID: gappID,
    contentType: 352,
    sessionType: 1,
    transferElem: elem,
    content: JSON.stringify(elem),
  });
  return { gappID, sendTime: Number(sent.sendTime ?? 0) };
}
