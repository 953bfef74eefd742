import { paymentID } from './payment-id.ts';
import type { AtUserInfo } from '../models/basic-elements.ts';
import type { Message } from '../models/message.ts';
import { ImServiceCalls } from './im-service-calls.ts';
import { messageKindOperations as ops } from './operations/message-kinds.ts';

export interface TranslatableText {
  fromtext: string;
  fromlangid?: string | null;
  tolangid?: string | null;
  totext?: string | null;
}

export interface CollectionItem {
  userID: string;
  groupNickName: string;
  amount: string;
  currencyID: number;
}

/** The `data` of a vote: the chosen option indexes in the order chosen. */
export function voteSelection(indexes: readonly number[]): string {
  return `{"selected":[${indexes.join(', ')}]}`;
}

/** The product's own message kinds and their live state in a chat. */
export abstract class ImMessageKindCalls extends ImServiceCalls {
  createSmartTextMessage(t: TranslatableText): Promise<Message> {
    return this.invoke(ops.createSmartTextMessage, { ...t });
  }

  /** The mentions and the quoted message travel as JSON texts; no quote is the text "null". */
  createSmartTextAtMessage(
    t: TranslatableText & {
      atUserList: string[];
      atUserInfoList: AtUserInfo[];
      quoteMessage?: Message | null;
    },
  ): Promise<Message> {
    return this.invoke(ops.createSmartTextAtMessage, {
      fromlangid: t.fromlangid,
      fromtext: t.fromtext,
      tolangid: t.tolangid,
      totext: t.totext,
      atUserList: JSON.stringify(t.atUserList),
      atUserInfoList: JSON.stringify(t.atUserInfoList.map((u) => u.toJson())),
      quoteMessage: JSON.stringify(t.quoteMessage ? t.quoteMessage.toJson() : null),
    });
  }

  createSmartQuoteMessage(text: string, message: Message): Promise<Message> {
    return this.invoke(ops.createSmartQuoteMessage, { text, message: JSON.stringify(message.toJson()) });
  }

  createSmartSoundMessageFromFullPath(soundPath: string, duration: number): Promise<Message> {
    return this.invoke(ops.createSmartSoundMessageFromFullPath, { soundPath, duration });
  }

  createSmartLinkMessage(p: {
    title: string;
    desc: string;
    snapIcon: string;
    url: string;
    sourceName: string;
    sourceIcon: string;
    sourceType: number;
  }): Promise<Message> {
    return this.invoke(ops.createSmartLinkMessage, p);
  }

  /** Turns a stored message into a link card. */
  convertToSmartLinkMessage(message: Message): Promise<Message> {
    return this.invoke(ops.convertToSmartLinkMessage, {
      groupID: message.groupID ?? null,
      msgID: message.clientMsgID ?? '',
    });
  }

  createShareMessage(content: string): Promise<Message> {
    return this.invoke(ops.createShareMessage, { content });
  }

  /** `mode` 0 identical shares, 1 random, 2 exclusive to `toUserID`. */
  createRedEnvelopeMessage(p: {
    mode: number;
    count: number;
    currencyID: number;
    amount: string;
    title: string;
    toUserID: string;
  }): Promise<Message> {
    return this.invoke(ops.createRedEnvelopeMessage, p);
  }

  createDirectTransferMessage(currencyID: number, amount: string, memo: string): Promise<Message> {
    return this.invoke(ops.createDirectTransferMessage, { currencyID, amount, memo });
  }

  createExchangeMessage(p: {
    fromCurrencyID: number;
    fromAmount: string;
    toCurrencyID: number;
    toAmount: string;
  }): Promise<Message> {
    return this.invoke(ops.createExchangeMessage, p);
  }

  createCollectAssetMessage(currencyID: number, total: string, title: string): Promise<Message> {
    return this.invoke(ops.createCollectAssetMessage, { currencyID, total, title });
  }

  createRecvAssetMessage(p: {
    mode: number;
    currencyID: number;
    total: string;
    items: CollectionItem[];
    title: string;
  }): Promise<Message> {
    return this.invoke(ops.createRecvAssetMessage, { ...p, items: JSON.stringify(p.items) });
  }

  /** `deadline` in milliseconds since the epoch. */
  createPollMessage(p: {
    title: string;
    details: string;
    items: string[];
    maxselect: number;
    deadline: number;
  }): Promise<Message> {
    return this.invoke(ops.createPollMessage, { ...p, items: JSON.stringify(p.items) });
  }

  /** One prize per item: its text and how many win it; `timeout` in seconds. */
  createLuckdrawMessage(p: {
    title: string;
    details: string;
    items: { text: string; amount: number }[];
    timeout: number;
  }): Promise<Message> {
    return this.invoke(ops.createLuckdrawMessage, { ...p, items: JSON.stringify(p.items) });
  }

  /** Each entry carries its text twice, as "Name" and "text". */
  createSolitaireMessage(title: string, entries: string[]): Promise<Message> {
    return this.invoke(ops.createSolitaireMessage, {
      title,
      items: JSON.stringify(entries.map((e) => ({ Name: e, text: e }))),
    });
  }

  /** `groupID`: the empty text in a one-to-one chat. */
  msgAppViewAction(groupID: string, clientMsgID: string): Promise<unknown> {
    return this.invoke(ops.msgAppViewAction, { groupID, clienMsgID: clientMsgID });
  }

  /**
   * `operationID`: one id per action, the same on a retry, so the core acts
   * once however often the call is sent.
   */
  msgAppSelectAction(
    groupID: string,
    clientMsgID: string,
    data: string,
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(
      ops.msgAppSelectAction,
      { groupID, clienMsgID: clientMsgID, data },
      paymentID(operationID),
    );
  }
}
