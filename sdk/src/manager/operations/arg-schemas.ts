import { z } from 'zod';
import type { KeySpec, KeyType, OperationRow } from './types.ts';

const KEY_SCHEMAS: Record<KeyType, () => z.ZodType> = {
  integer: () => z.number().int(),
  number: () => z.number(),
  fraction: () => z.number(),
  text: () => z.string(),
  boolean: () => z.boolean(),
  map: () => z.record(z.string(), z.unknown()),
  textList: () => z.array(z.string()),
  integerList: () => z.array(z.number().int()),
  mapList: () => z.array(z.record(z.string(), z.unknown())),
  list: () => z.array(z.unknown()),
  any: () => z.unknown(),
};

/** The schema of one key as the bridge sends it. */
function keySchema(spec: KeySpec): z.ZodType {
  if ('fixed' in spec) {
    const v = spec.fixed;
    if (v === null) return z.null();
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return z.literal(v);
  }
  const base = spec.keys ? z.looseObject(shapeOf(spec.keys)) : KEY_SCHEMAS[spec.type]();
  // The bridge sends every key; null where the caller gave none and the row has no value.
  const alwaysSet = ('default' in spec && spec.default !== null) || 'fixed' in spec;
  return alwaysSet ? base : base.nullable();
}

function shapeOf(keys: readonly KeySpec[]): Record<string, z.ZodType> {
  return Object.fromEntries(keys.map((k) => [k.key, keySchema(k)]));
}

const built = new WeakMap<OperationRow, z.ZodType>();

/**
 * The argument map `row` sends, as the core checks it: every key present with
 * its wire type, extra keys kept. Both sides read the row's one list of keys.
 */
export function argsOf<A>(
  row: OperationRow<unknown, A>,
): z.ZodType<A & { ManagerName: string; operationID?: string | null }> {
  let s = built.get(row as OperationRow);
  if (!s) built.set(row as OperationRow, (s = argsSchema(row as OperationRow)));
  return s as z.ZodType<A & { ManagerName: string; operationID?: string | null }>;
}

function argsSchema(row: OperationRow): z.ZodType {
  return z.looseObject({
    ...Object.fromEntries((row.carried ?? []).map((k) => [k.key, KEY_SCHEMAS[k.type]().nullish()])),
    ...shapeOf(row.keys),
    ManagerName: z.literal(row.manager),
    ...(row.operationID === 'none' ? {} : { operationID: z.string().nullish() }),
  });
}
