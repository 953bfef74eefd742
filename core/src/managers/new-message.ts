import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';
import { callerID, type OperationContext } from '../dispatch.ts';
import { decodeMessage } from '../messaging/content.ts';

/**
 * A new, unsent message of the caller with one element; "content" is the element's JSON unless
 * given. Read back through the message reader, so a created message is exactly what a receiver reads.
 */
export async function newMessage(
  ctx: OperationContext,
  clientMsgID: string,
  contentType: number,
  element: JsonMap,
  content?: string,
): Promise<string> {
  const userID = callerID(ctx);
  const engine = ctx.core.messaging;
  const me = await engine.profileOf(userID);
  const now = engine.clock();
  const [key] = Object.keys(element);
  const map: JsonMap = {
    clientMsgID,
    createTime: now,
    sendTime: now,
    sendID: userID,
    msgFrom: 100,
    contentType,
    senderNickname: me?.nickname ?? '',
    senderFaceUrl: me?.faceURL ?? '',
    status: 1,
    isRead: false,
    ...element,
    content: content ?? JSON.stringify(element[key]),
  };
  return JSON.stringify(decodeMessage(map));
}
