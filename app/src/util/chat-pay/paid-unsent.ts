import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk';
import { Message } from 'darvex-sdk/models/message.ts';
import type { JsonMap } from 'darvex-sdk/models/record-kit.ts';

/**
 * A money message (transfer, red envelope, exchange) is kept in the app's own
 * store from just before its pay-out until a later start has sent it again:
 * a reload or a crash between the pay-out's answer and the chat's send would
 * otherwise leave the money paid and no message. Sending the same message
 * twice is harmless: the core answers a known "clientMsgID" with what it
 * stored, and refuses a money message whose payment never went through.
 */

/** Where the kept messages live: the app's key-value store. */
export interface UnsentStore {
  getString(key: string): string;
  putString(key: string, value: string): Promise<boolean> | undefined;
  remove(key: string): Promise<boolean> | undefined;
}

/** The chat a kept message goes to: a user, or a group. */
export interface UnsentTarget {
  userID: string;
  groupID: string;
}

interface Entry extends UnsentTarget {
  message: JsonMap;
}

/** Sends one kept message; a `PlatformException` is the core's answer, anything else a lost one. */
export type UnsentSend = (message: Message, target: UnsentTarget) => Promise<unknown>;

/** The code a lost answer carries. */
const LOST = '-1001';

const isEntry = (v: unknown): v is Entry =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Entry).userID === 'string' &&
  typeof (v as Entry).groupID === 'string' &&
  typeof (v as Entry).message === 'object' &&
  (v as Entry).message !== null &&
  typeof (v as Entry).message.clientMsgID === 'string';

export class PaidUnsent {
  constructor(
    private readonly store: UnsentStore,
    /** The signed-in user; each user has their own list. */
    private readonly uid: () => string,
  ) {}

  private key(uid: string): string {
    return `paidUnsent:${uid}`;
  }

  private read(uid: string): Entry[] {
    const raw = this.store.getString(this.key(uid));
    if (raw === '') return [];
    try {
      const list = JSON.parse(raw) as unknown;
      return Array.isArray(list) ? list.filter(isEntry) : [];
    } catch {
      Logger.print('paid unsent: list unreadable, dropped');
      return [];
    }
  }

  private async write(uid: string, list: Entry[]): Promise<void> {
    await (list.length === 0
      ? this.store.remove(this.key(uid))
      : this.store.putString(this.key(uid), JSON.stringify(list)));
  }

  /** The kept messages' ids, oldest first. */
  ids(): string[] {
    const uid = this.uid();
    return uid === '' ? [] : this.read(uid).map((e) => String(e.message.clientMsgID));
  }

  /** Keeps `message` before its pay-out goes out; resolves once the store has it. */
  async keep(message: Message, target: UnsentTarget): Promise<void> {
    const uid = this.uid();
    const id = message.clientMsgID;
    if (uid === '' || !id) return;
    const list = this.read(uid).filter((e) => e.message.clientMsgID !== id);
    list.push({ message: message.toJson(), userID: target.userID, groupID: target.groupID });
    await this.write(uid, list);
  }

  /** Forgets a message whose pay-out was refused, or that the core has answered. */
  async drop(clientMsgID: string | undefined): Promise<void> {
    const uid = this.uid();
    if (uid === '' || !clientMsgID) return;
    const list = this.read(uid);
    const rest = list.filter((e) => e.message.clientMsgID !== clientMsgID);
    if (rest.length !== list.length) await this.write(uid, rest);
  }

  /**
   * Sends every kept message of the signed-in user, oldest first. Each the
   * core answers (sent now, sent before, or refused as unpaid) is dropped;
   * one whose answer is lost stays for the next start. Answers how many went.
   */
  async sendAll(send: UnsentSend): Promise<number> {
    const uid = this.uid();
    if (uid === '') return 0;
    let sent = 0;
    for (const e of this.read(uid)) {
      const id = String(e.message.clientMsgID);
      try {
        await send(Message.fromJson(e.message), { userID: e.userID, groupID: e.groupID });
        sent++;
      } catch (err) {
        if (!(err instanceof PlatformException) || err.code === LOST) {
          Logger.print('paid unsent: answer lost, kept for the next start');
          continue;
        }
        Logger.print(`paid unsent: refused ${err.code}`);
      }
      // Read again: a payment of this run may have added to the list meanwhile.
      if (this.uid() === uid) {
        const rest = this.read(uid).filter((x) => x.message.clientMsgID !== id);
        await this.write(uid, rest);
      }
    }
    return sent;
  }
}
