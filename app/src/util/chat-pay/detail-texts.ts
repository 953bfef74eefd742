import dayjs from 'dayjs';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { Message } from 'darvex-sdk/models/message.ts';

/** A send time (ms) as local "YYYY-MM-DD HH:mm:ss", cut to `length` characters; "" without a time. */
export function localDateTime(ms: number | undefined, length: 16 | 19): string {
  if (ms === undefined || !Number.isFinite(ms) || ms <= 0) return '';
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss').slice(0, length);
}

/** The other party of a one-to-one money message: its receiver for the sender, else its sender. */
export function otherPartyID(message: Message | undefined, isSend: boolean): string {
  return (isSend ? message?.recvID : message?.sendID) ?? '';
}

export interface DetailUsers {
  getUsersInfo(userIDs: string[]): Promise<UserInfo[]>;
}
