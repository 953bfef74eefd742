/*
 * Asks about a group's paid capacity by group ID: each method hands its row and the ID to the
 * inherited `invoke`, which adds `ManagerName` "businessManager" and decodes the answer.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { businessOperations as ops } from './operations/group.ts';

/** The paid member capacity of groups. */
export class BusinessManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'businessManager');
  }

  getGroupBusinessConfig(groupID: string): Promise<unknown> {
    return this.invoke(ops.getGroupBusinessConfig, { groupID });
  }

  getGroupBusinessFee(groupID: string): Promise<unknown> {
    return this.invoke(ops.getGroupBusinessFee, { groupID });
  }
}
