import { PlatformException, type IMManager } from 'darvex-sdk';
import { ChannelErrorCode } from 'darvex-sdk/channel/platform-exception.ts';

/** How often a lost answer is resent before the failure stands. */
const LOST_ANSWER_RESENDS = 3;

/**
 * A money message's action (accept, decline, return) under one operation
 * id: a lost answer is resent under the same id, which the core answers
 * once. Throws what the last try threw.
 */
export async function sendSelectAction(
  im: Pick<IMManager, 'msgAppSelectAction'>,
  clientMsgID: string,
  data: string,
): Promise<void> {
  const operationID = crypto.randomUUID();
  for (let attempt = 0; ; attempt++) {
    try {
      await im.msgAppSelectAction('', clientMsgID, data, operationID);
      return;
    } catch (e) {
      const lost = e instanceof PlatformException && String(e.code) === ChannelErrorCode.network;
      if (!lost || attempt >= LOST_ANSWER_RESENDS) throw e;
    }
  }
}
