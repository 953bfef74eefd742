/*
 * Turns a row and the caller's values into the argument map of one call. buildArgs sets up the map
 * and places the operationID, buildKeys writes the keys in row order, and valueOf picks each
 * value, going back into buildKeys for a nested map.
 */
import { Utils } from '../../utils/utils.ts';
import type { ArgValues, KeySpec, OperationRow } from './types.ts';

function valueOf(spec: KeySpec, given: unknown): unknown {
  // Tested first, so a value the caller passes under a fixed key is ignored.
  if ('fixed' in spec) return spec.fixed;
  if (spec.keys) {
    // A missing map becomes an empty one, so its fixed keys still go out: createGroup without
    // `gInfo` sends `groupName` null and `groupType` 2.
    const nested = given !== null && typeof given === 'object' ? (given as ArgValues) : {};
    return buildKeys(spec.keys, nested, {});
  }
  // Only undefined and null count as missing; 0, false and '' are sent as given.
  if (given === undefined || given === null) return 'default' in spec ? spec.default : null;
  return given;
}

function buildKeys(
  keys: readonly KeySpec[],
  values: ArgValues,
  into: Record<string, unknown>,
): Record<string, unknown> {
  for (const spec of keys) into[spec.key] = valueOf(spec, values[spec.key]);
  return into;
}

/**
 * The argument map of one call, "ManagerName" aside: every key of the row in
 * order (defaults and fixed values applied), "operationID" where the row
 * puts it.
 */
export function buildArgs(
  row: OperationRow,
  values: ArgValues = {},
  operationID?: string,
  startMap?: Record<string, unknown>,
): Record<string, unknown> {
  // Copied, so the writes below don't reach the caller's map.
  const map: Record<string, unknown> = row.startsFromMap && startMap ? { ...startMap } : {};
  // Must run before buildKeys: a map keeps insertion order, which is what separates 'first' from
  // 'last'.
  if (row.operationID === 'first') map.operationID = Utils.checkOperationID(operationID);
  buildKeys(row.keys, values, map);
  switch (row.operationID) {
    case 'last':
      map.operationID = Utils.checkOperationID(operationID);
      break;
    case 'caller':
      // Unlike 'first' and 'last', this doesn't go through checkOperationID; a missing id goes out
      // as null.
      map.operationID = operationID ?? null;
      break;
    case 'empty':
      map.operationID = '';
      break;
    default:
      break;
  }
  return map;
}
