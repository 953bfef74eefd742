import type { MethodChannel } from '../channel/method-channel.ts';
import { buildArgs } from './operations/build.ts';
import { channelMethod, type ArgValues, type ManagerName, type OperationRow } from './operations/types.ts';

/** What every manager with a manager name shares: the channel and the call family. */
export abstract class BaseManager {
  constructor(
    readonly channel: MethodChannel,
    readonly managerName: ManagerName,
  ) {}

  /** Puts "ManagerName" into the map: last when new, in place when present. */
  _buildParam(map: Record<string, unknown>): Record<string, unknown> {
    map.ManagerName = this.managerName;
    return map;
  }

  /** One operation: its argument map from the row, the call, the answer by kind. */
  protected async invoke<T>(
    row: OperationRow<T>,
    values?: object,
    operationID?: string,
    startMap?: Record<string, unknown>,
  ): Promise<T> {
    return row.result.decode(await this.send(row, values, operationID, startMap));
  }

  /** The call of one row, its answer as the channel delivered it. */
  protected send(
    row: OperationRow,
    values?: object,
    operationID?: string,
    startMap?: Record<string, unknown>,
  ): Promise<unknown> {
    // Argument objects are read by key only.
    const args = this._buildParam(buildArgs(row, values as ArgValues | undefined, operationID, startMap));
    return this.channel.invokeMethod(channelMethod(row), args);
  }
}
