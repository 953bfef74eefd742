import type { KeyValue, ReadReceiptInfo, RevokedInfo } from '../models/message-events.ts';
import type { Message } from '../models/message.ts';

export interface AdvancedMsgSlots {
  onRecvC2CMessageReadReceipt?: (list: ReadReceiptInfo[]) => void;
  onRecvGroupMessageReadReceipt?: (list: ReadReceiptInfo[]) => void;
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvNewMessage?: (message: Message) => void;
  onRecvMessageRevokedV2?: (info: RevokedInfo) => void;
  onRecvMessageExtensionsChanged?: (msgID: string, list: KeyValue[]) => void;
  onRecvMessageExtensionsDeleted?: (msgID: string, list: string[]) => void;
  onRecvMessageExtensionsAdded?: (msgID: string, list: KeyValue[]) => void;
}

function microsNow(): string {
  // Whole microseconds since the epoch, from the high-resolution clock where it is precise.
  const micros = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
  return micros.toString();
}

export class OnAdvancedMsgListener implements AdvancedMsgSlots {
  onRecvC2CMessageReadReceipt?: (list: ReadReceiptInfo[]) => void;
  onRecvGroupMessageReadReceipt?: (list: ReadReceiptInfo[]) => void;
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvNewMessage?: (message: Message) => void;
  onRecvMessageRevokedV2?: (info: RevokedInfo) => void;
  onRecvMessageExtensionsChanged?: (msgID: string, list: KeyValue[]) => void;
  onRecvMessageExtensionsDeleted?: (msgID: string, list: string[]) => void;
  onRecvMessageExtensionsAdded?: (msgID: string, list: KeyValue[]) => void;
  /** Sent with the registration: "id_" and the time in microseconds. */
  readonly id: string;

  constructor(slots: AdvancedMsgSlots = {}) {
    Object.assign(this, slots);
    this.id = `id_${microsNow()}`;
  }

  recvC2CMessageReadReceipt(list: ReadReceiptInfo[]): void {
    this.onRecvC2CMessageReadReceipt?.(list);
  }
  recvGroupMessageReadReceipt(list: ReadReceiptInfo[]): void {
    this.onRecvGroupMessageReadReceipt?.(list);
  }
  recvMessageRevoked(msgID: string): void {
    this.onRecvMessageRevoked?.(msgID);
  }
  recvNewMessage(message: Message): void {
    this.onRecvNewMessage?.(message);
  }
  recvMessageRevokedV2(info: RevokedInfo): void {
    this.onRecvMessageRevokedV2?.(info);
  }
  recvMessageExtensionsChanged(msgID: string, list: KeyValue[]): void {
    this.onRecvMessageExtensionsChanged?.(msgID, list);
  }
  recvMessageExtensionsDeleted(msgID: string, list: string[]): void {
    this.onRecvMessageExtensionsDeleted?.(msgID, list);
  }
  recvMessageExtensionsAdded(msgID: string, list: KeyValue[]): void {
    this.onRecvMessageExtensionsAdded?.(msgID, list);
  }
}
