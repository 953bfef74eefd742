import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { CoreError } from '../errors.ts';
import type { PageRow, PageText } from '../store/messages.ts';
import type { Messaging } from './engine.ts';
import { MessagingCodes } from './names.ts';
import { columnsText, messageMap } from './readout.ts';

/**
 * A page of a conversation's history before a message (or the last page's
 * lowest seq), as the JSON text of the answer. On SQLite each message's text
 * is made from its kept text, never parsed and written again.
 */
export async function history(
  m: Messaging,
  userID: string,
  conversationID: string,
  startClientMsgID: string,
  count: number,
  lastMinSeq: number,
): Promise<string> {
  if (!m.messages.makesMapText) {
    return JSON.stringify(await historyMap(m, userID, conversationID, startClientMsgID, count, lastMinSeq));
  }
  const read = await m.messages.pageText({
    u: userID,
    c: conversationID,
    start: startClientMsgID,
    last: lastMinSeq,
    // One more than asked: whether anything older is left comes with the page.
    n: count > 0 ? count + 1 : 0,
    now: m.clock(),
  });
  if (!read) throw new CoreError(MessagingCodes.noPermission, 'not a member of the conversation');
  const end = read.length > count ? count : read.length;
  let list = '';
  for (let i = end - 1; i >= 0; i--) {
    const e = read[i];
    const text = Array.isArray(e) ? columnsText(e[0], e[1], e[2], e[3], e[4]) : e.j;
    list += i === end - 1 ? text : `,${text}`;
  }
  const isEnd = end === 0 || read.length <= count;
  return `{"messageList":[${list}],"isEnd":${isEnd},"errCode":0,"errMsg":"","lastMinSeq":${end === 0 ? 0 : seqOf(read[end - 1])}}`;
}

const seqOf = (e: PageRow | PageText) => (Array.isArray(e) ? e[2] : e.seq);

/** The same page read row by row, where the store cannot make the maps itself. */
async function historyMap(
  m: Messaging,
  userID: string,
  conversationID: string,
  startClientMsgID: string,
  count: number,
  lastMinSeq: number,
): Promise<JsonMap> {
  const uc = await m.member(userID, conversationID);
  const v = m.readOut.viewer(uc);
  let seq = Number.MAX_SAFE_INTEGER;
  let id = Number.MAX_SAFE_INTEGER;
  const start = startClientMsgID === '' ? undefined : await m.messages.byClientMsgID(startClientMsgID);
  if (start && start.conversation_id === conversationID) {
    seq = start.seq;
    id = start.id;
  } else if (lastMinSeq > 0) {
    seq = lastMinSeq;
    id = 0;
  }
  const read = count > 0 ? await m.messages.before(v, seq, id, count + 1) : [];
  const page = read.length > count ? read.slice(1) : read;
  const first = page[0];
  const isEnd = first === undefined || read.length <= count;
  return {
    messageList: page.map(messageMap),
    isEnd,
    errCode: 0,
    errMsg: '',
    lastMinSeq: first?.seq ?? 0,
  };
}

/** `count` messages before and after one message, with it, oldest first. */
export async function around(
  m: Messaging,
  userID: string,
  clientMsgID: unknown,
  count: number,
  conversationID?: string,
): Promise<JsonMap> {
  const { row, uc } = await m.visibleMessage(userID, clientMsgID);
  if (conversationID && row.conversation_id !== conversationID) {
    throw new CoreError(MessagingCodes.notFound, 'message is not in that conversation');
  }
  const v = m.readOut.viewer(uc);
  const [older, newer] = await m.messages.around(v, row.seq, row.id, count);
  const list = [...older, row, ...newer];
  return { message: list.map(messageMap), lastMinSeq: list[0].seq };
}

/** Newer (reverse) or older messages than one message, skipping `offset`. */
export async function pageFrom(
  m: Messaging,
  userID: string,
  clientMsgID: unknown,
  offset: number,
  count: number,
  newer: boolean,
  conversationID: string,
): Promise<JsonMap> {
  const { row, uc } = await m.visibleMessage(userID, clientMsgID);
  if (row.conversation_id !== conversationID) {
    throw new CoreError(MessagingCodes.notFound, 'message is not in that conversation');
  }
  const v = m.readOut.viewer(uc);
  const list = newer
    ? await m.messages.after(v, row.seq, row.id, count, offset)
    : (await m.messages.before(v, row.seq, row.id, count + offset)).slice(0, Math.max(0, count));
  return { message: list.map(messageMap) };
}
