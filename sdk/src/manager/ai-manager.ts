import type { MethodChannel } from '../channel/method-channel.ts';
import type { Message } from '../models/message.ts';
import { BaseManager } from './base-manager.ts';
import { aiOperations as ops } from './operations/ai-operations.ts';

export class AiManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'aiManager');
  }

  translateText(text: string, toVoiceID: string): Promise<unknown> {
    return this.invoke(ops.translateText, { text, toVoiceID });
  }

  /** `msgID`: the message's "clientMsgID". */
  translateMessage(conversationID: string, msgID: string): Promise<Message[]> {
    return this.invoke(ops.translateMessage, { conversationID, msgID });
  }

  /** The ids travel as JSON text of an array. */
  translateMessageList(conversationID: string, msgIDList: string[]): Promise<Message[]> {
    return this.invoke(ops.translateMessageList, { conversationID, msgIDList: JSON.stringify(msgIDList) });
  }

  recognizeGeneralText(url: string): Promise<unknown> {
    return this.invoke(ops.recognizeGeneralText, { url });
  }

  /** `actions`: the liveness actions the video shows, sent as JSON text. */
  detectLive(url: string, actions: number[]): Promise<unknown> {
    return this.invoke(ops.detectLive, { url, actions: JSON.stringify(actions) });
  }

  faceCompare(url1: string, url2: string): Promise<unknown> {
    return this.invoke(ops.faceCompare, { url1, url2 });
  }
}
