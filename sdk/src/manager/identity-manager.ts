/*
 * Sends verification forms and queries as channel calls. A form is an open-ended record that
 * leaves as one JSON text, while the queries carry the type or nothing; the inherited `invoke`
 * adds the manager name and decodes.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { identityOperations as ops } from './operations/identity.ts';

/** Name verification (type 1) and real-name verification (type 2). */
export class IdentityManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'identityManager');
  }

  /** `data`: the form, sent as JSON text. */
  commitIdentityApply(identityType: number, data: Record<string, unknown>): Promise<unknown> {
    // `JSON.stringify` leaves out undefined entries and keeps null: `{ name: 'A', note: undefined
    // }` goes as `{"name":"A"}`.
    return this.invoke(ops.commitIdentityApply, { identityType, data: JSON.stringify(data) });
  }

  /** Keeps the unfinished real-name form. */
  saveIdentityApply(data: Record<string, unknown>): Promise<unknown> {
    return this.invoke(ops.saveIdentityApply, { data: JSON.stringify(data) });
  }

  queryIdentityApply(identityType: number): Promise<unknown> {
    return this.invoke(ops.queryIdentityApply, { identityType });
  }

  queryIdentityData(): Promise<unknown> {
    return this.invoke(ops.queryIdentityData);
  }

  queryIdentityConfig(): Promise<unknown> {
    return this.invoke(ops.queryIdentityConfig);
  }
}
