import { z } from 'zod';
import {
  findOperation,
  MANAGER_NAMES,
  type KeySpec,
  type KeyType,
  type OperationRow,
} from 'darvex-sdk/manager/operations/index.ts';
import { OPEN_TO_OLD_APPS, VERSION_TOO_LOW } from './app-releases.ts';
import { requireLiveToken, requireUser } from './auth.ts';
import { checkNesting } from './bounds.ts';
import type { CoreServices } from './core.ts';
import { runUnderSwitch, takeCallSwitch } from './dev/call-switches.ts';
import { Codes, CoreError } from './errors.ts';
import type { Session } from './session.ts';

export interface OperationContext {
  core: CoreServices;
  session: Session;
  /** Set by a test switch: the caller's connection drops after the operation, before its answer. */
  dropAnswer?: boolean;
}

/** The caller's user id; the sign-in guard has already refused connections without one. */
export function callerID(ctx: OperationContext): string {
  return requireUser(ctx.core, ctx.session);
}

export interface Operation {
  args: z.ZodType;
  run(ctx: OperationContext, args: unknown): unknown;
}

/** Declares one operation: its argument map's schema and what it answers. */
export function op<S extends z.ZodType>(
  args: S,
  run: (ctx: OperationContext, args: z.infer<S>) => unknown,
): Operation {
  return { args, run: run };
}

/** The argument map every call carries; operations extend it with their own keys. */
export const baseArgs = z.looseObject({
  ManagerName: z.string(),
  operationID: z.string().optional(),
});

export type ManagerTable = Record<string, Operation>;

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

function keySchema(spec: KeySpec): z.ZodType {
  if ('fixed' in spec) {
    const v = spec.fixed;
    if (v === null) return z.null();
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return z.literal(v);
  }
  const base = spec.keys ? z.looseObject(shapeOf(spec.keys)) : KEY_SCHEMAS[spec.type]();
  // The bridge sends every key; null where the caller gave none and the table has no value.
  const alwaysSet = ('default' in spec && spec.default !== null) || 'fixed' in spec;
  return alwaysSet ? base : base.nullable();
}

function shapeOf(keys: readonly KeySpec[]): Record<string, z.ZodType> {
  return Object.fromEntries(keys.map((k) => [k.key, keySchema(k)]));
}

const rowSchemas = new WeakMap<OperationRow, z.ZodType>();

/** The argument map a table row allows: each key present with its type, extra keys kept. */
export function rowSchema(row: OperationRow): z.ZodType {
  let s = rowSchemas.get(row);
  if (!s) {
    s = z.looseObject({
      ...shapeOf(row.keys),
      ManagerName: z.literal(row.manager),
      ...(row.operationID === 'none' ? {} : { operationID: z.string().nullish() }),
    });
    rowSchemas.set(row, s);
  }
  return s;
}

type Check = (v: unknown) => boolean;

const quickChecks = new WeakMap<z.ZodType, Check | null>();

/**
 * A plain check of what `schema` takes as it is: true only for values the
 * schema passes unchanged, so the full parse (and its error) is needed only
 * when it says no. Null for schemas that do more than check (defaults,
 * transforms, refinements, stripped keys).
 */
export function quickCheck(schema: z.ZodType): Check | null {
  let c = quickChecks.get(schema);
  if (c === undefined) quickChecks.set(schema, (c = compileCheck(schema)));
  return c;
}

const isMap = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

function numberCheck(checks: { _zod: { def: Record<string, unknown> } }[]): Check | null {
  let int = false;
  let min = -Infinity;
  let max = Infinity;
  for (const { _zod } of checks) {
    const d = _zod.def;
    if (d.check === 'number_format' && d.format === 'safeint') int = true;
    else if (d.check === 'greater_than' && d.inclusive === true && typeof d.value === 'number') min = d.value;
    else if (d.check === 'less_than' && d.inclusive === true && typeof d.value === 'number') max = d.value;
    else return null;
  }
  return (v) =>
    typeof v === 'number' && (int ? Number.isSafeInteger(v) : Number.isFinite(v)) && v >= min && v <= max;
}

function compileCheck(schema: z.ZodType): Check | null {
  const def = (schema as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
  const checks = (def.checks ?? []) as { _zod: { def: Record<string, unknown> } }[];
  const inner = (key: string) => compileCheck(def[key] as z.ZodType);
  switch (def.type) {
    case 'string':
      return checks.length === 0 ? (v) => typeof v === 'string' : null;
    case 'number':
      return numberCheck(checks);
    case 'boolean':
      return checks.length === 0 ? (v) => typeof v === 'boolean' : null;
    case 'unknown':
    case 'any':
      return () => true;
    case 'null':
      return (v) => v === null;
    case 'literal': {
      const values = def.values as unknown[];
      if (!values.every((x) => x === null || ['string', 'number', 'boolean'].includes(typeof x))) return null;
      return (v) => values.includes(v);
    }
    case 'optional': {
      const c = inner('innerType');
      return c && ((v) => v === undefined || c(v));
    }
    case 'nullable': {
      const c = inner('innerType');
      return c && ((v) => v === null || c(v));
    }
    case 'record': {
      const key = def.keyType as z.ZodType;
      const keyDef = (key as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
      if (keyDef.type !== 'string' || ((keyDef.checks as unknown[] | undefined)?.length ?? 0) > 0)
        return null;
      const value = inner('valueType');
      if (!value || checks.length > 0) return null;
      const any = (def.valueType as { _zod: { def: { type: string } } })._zod.def.type === 'unknown';
      return (v) => isMap(v) && (any || Object.values(v).every(value));
    }
    case 'array': {
      const element = inner('element');
      if (!element || checks.length > 0) return null;
      return (v) => Array.isArray(v) && v.every(element);
    }
    case 'object': {
      // Only a map that keeps its other keys comes out as it went in.
      const rest = def.catchall as z.ZodType | undefined;
      if (!rest || (rest as unknown as { _zod: { def: { type: string } } })._zod.def.type !== 'unknown')
        return null;
      if (checks.length > 0) return null;
      const keys: [string, Check][] = [];
      for (const [k, s] of Object.entries(def.shape as Record<string, z.ZodType>)) {
        const c = compileCheck(s);
        if (!c) return null;
        keys.push([k, c]);
      }
      return (v) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
        const m = v as Record<string, unknown>;
        for (const [k, c] of keys) if (!c(m[k])) return false;
        return true;
      };
    }
    default:
      return null;
  }
}

/** The arguments as `schema` reads them: the quick check first, the full parse where it says no. */
function parseArgs(schema: z.ZodType, args: Record<string, unknown>): unknown {
  if (quickCheck(schema)?.(args)) return args;
  const parsed = schema.safeParse(args);
  if (!parsed.success) throw invalid(parsed.error);
  return parsed.data;
}

const KNOWN_MANAGERS: ReadonlySet<string> = new Set(MANAGER_NAMES);

/** Calls whose answer says whether the connection's token is still live: they are not refused for it. */
const ANSWERS_FOR_ITS_TOKEN: ReadonlySet<string> = new Set(['checkLoginApp']);

/** Whether a call needs a signed-in connection: every operation of a real manager unless its row is public. */
export function needsSignIn(managerName: string, method: string): boolean {
  const row = findOperation(managerName, method);
  if (row) return !row.public;
  return KNOWN_MANAGERS.has(managerName);
}

function invalid(error: z.ZodError): CoreError {
  // Name the offending keys, never their values.
  const keys = [...new Set(error.issues.map((i) => i.path.join('.') || '(map)'))];
  return new CoreError(Codes.params, `invalid arguments: ${keys.join(', ')}`, { keys });
}

/** Routes a call to its manager's handler by "ManagerName" and method, validating at the edge. */
export class Dispatcher {
  private readonly managers = new Map<string, Map<string, Operation>>();

  register(managerName: string, table: ManagerTable): void {
    let m = this.managers.get(managerName);
    if (!m) this.managers.set(managerName, (m = new Map()));
    for (const [method, operation] of Object.entries(table)) {
      if (m.has(method)) throw new Error(`${managerName}.${method} registered twice`);
      m.set(method, operation);
    }
  }

  /** Every registered (manager name, channel method). */
  *methods(): IterableIterator<[string, string]> {
    for (const [name, m] of this.managers) for (const method of m.keys()) yield [name, method];
  }

  has(managerName: string, method: string): boolean {
    return this.managers.get(managerName)?.has(method) ?? false;
  }

  async call(ctx: OperationContext, method: string, args: Record<string, unknown>): Promise<unknown> {
    const managerName = args.ManagerName;
    if (typeof managerName !== 'string') throw new CoreError(Codes.params, 'ManagerName missing');
    const operation = this.managers.get(managerName)?.get(method);
    if (!operation) throw new CoreError(Codes.invalidOperation, `unknown method ${managerName}.${method}`);
    if (ctx.session.versionTooLow && !OPEN_TO_OLD_APPS.has(method))
      throw new CoreError(VERSION_TOO_LOW, 'app version too low');
    if (needsSignIn(managerName, method)) {
      if (ANSWERS_FOR_ITS_TOKEN.has(method)) requireUser(ctx.core, ctx.session);
      else await requireLiveToken(ctx.core, ctx.session);
    }
    checkNesting(args);
    const row = findOperation(managerName, method);
    if (row) parseArgs(rowSchema(row), args);
    const parsed = parseArgs(operation.args, args);
    // Test switches exist only where development commands set them.
    const sw = takeCallSwitch(ctx.core, ctx.session.userID, method);
    if (sw) return await runUnderSwitch(ctx, sw, () => operation.run(ctx, parsed));
    return await operation.run(ctx, parsed);
  }
}
