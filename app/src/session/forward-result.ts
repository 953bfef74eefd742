// The forward picker's answer as records, and the copies a forward sends: loaded with the first forward.

import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';

/** What the forward picker hands back. */
export interface ForwardResult {
  friendList: string[];
  groupList: string[];
  officialConversation?: ConversationInfo;
}

/** Reads the forward picker's result; anything else is no choice. */
export function readForwardResult(v: unknown): ForwardResult | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const m = v as Record<string, unknown>;
  const ids = (x: unknown) => (Array.isArray(x) ? x.filter((i): i is string => typeof i === 'string') : []);
  const oc = m.officialConversation;
  let officialConversation: ConversationInfo | undefined;
  if (oc instanceof ConversationInfo) officialConversation = oc;
  else if (typeof oc === 'object' && oc !== null && !Array.isArray(oc))
    officialConversation = ConversationInfo.fromJson(oc as Record<string, unknown>);
  return { friendList: ids(m.friendList), groupList: ids(m.groupList), officialConversation };
}

/** A copy of a message to send again, under a client id of its own. */
export function withNewClientID(message: Message): Message {
  const copy = Message.fromJson(message.toJson());
  copy.clientMsgID = crypto.randomUUID();
  return copy;
}
