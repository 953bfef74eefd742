/*
 * Turns each coin query or action into a single channel call: the method picks a row, and the
 * inherited `invoke` builds the arguments, adds `ManagerName` and decodes the answer. Nothing is
 * kept between calls, so asking for the same ranking twice sends two calls.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { coinOperations as ops } from './operations/coin.ts';

/** The VQ coin: check-in, scores, rankings, the team and invitations. */
export class CoinManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'coinManager');
  }

  queryCheckIn(): Promise<unknown> {
    return this.invoke(ops.queryCheckIn);
  }

  checkIn(): Promise<unknown> {
    return this.invoke(ops.checkIn);
  }

  queryCoin(): Promise<unknown> {
    return this.invoke(ops.queryCoin);
  }

  getDayInvitationRank(): Promise<unknown> {
    return this.invoke(ops.getDayInvitationRank);
  }

  getMonthInvitationRank(): Promise<unknown> {
    return this.invoke(ops.getMonthInvitationRank);
  }

  getCoinRank(): Promise<unknown> {
    return this.invoke(ops.getCoinRank);
  }

  /**
   * `offset` and `count` go out as given, with no default or range check here, so the caller keeps
   * track of its place in the list.
   */
  getMemberList(offset: number, count: number): Promise<unknown> {
    return this.invoke(ops.getMemberList, { offset, count });
  }

  getMemberCount(): Promise<unknown> {
    return this.invoke(ops.getMemberCount);
  }

  /** `userID`: one member, or the empty text for the whole team. */
  sendCheckinInform(userID: string): Promise<unknown> {
    return this.invoke(ops.sendCheckinInform, { userID });
  }

  getPromotion(): Promise<unknown> {
    return this.invoke(ops.getPromotion);
  }
}
