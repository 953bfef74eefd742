import { z } from 'zod';
import {
  channelMethod,
  findOperation,
  MANAGER_NAMES,
  type KeySpec,
  type KeyType,
  type OperationRow,
} from 'darvex-sdk/manager/operations/index.ts';
import { argsOf } from 'darvex-sdk/manager/operations/arg-schemas.ts';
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
  /** The table row whose argument map this serves; none only for calls outside the table. */
  row?: OperationRow;
  args: z.ZodType;
  run(ctx: OperationContext, args: unknown): unknown;
}

/**
 * A call's answer given as its JSON text, made already: a sent message's
 * (a string of JSON), which its events carry too, is not encoded again.
 */
export class AnswerText {
  constructor(readonly json: string) {}
}

/** The argument map every call carries. */
export const baseArgs = z.looseObject({
  ManagerName: z.string(),
  operationID: z.string().optional(),
});

export type ManagerTable = Record<string, Operation>;

type Shape = Record<string, z.ZodType>;

/** A row's argument values, as the row sends them. */
type RowArgs<R> = R extends OperationRow<unknown, infer A> ? A : never;

/**
 * The core's own limits of a row's keys: each names a key of the row and
 * takes no value the row's type would not carry (nulls aside).
 */
type Limits<A, L> = {
  [K in keyof L]: K extends keyof A ? (Fits<z.input<L[K]>, A[K]> extends true ? L[K] : never) : never;
};

// A nested map's own keys are checked one by one when the operation is declared.
type Fits<In, Key> =
  NonNullable<Key> extends unknown[]
    ? NonNullable<In> extends NonNullable<Key>
      ? true
      : false
    : NonNullable<Key> extends Record<string, unknown>
      ? NonNullable<In> extends Record<string, unknown>
        ? true
        : false
      : NonNullable<In> extends NonNullable<Key>
        ? true
        : false;

/** What a handler receives: the row's values, its limited keys as the limits read them. */
export type Parsed<A, L> = Omit<A, keyof L> & { [K in keyof L]: z.output<L[K]> } & {
  ManagerName: string;
  operationID?: string;
};

type Run<A> = (ctx: OperationContext, args: A) => unknown;

/** The wire kinds a key type carries, as a schema's base reads. */
const WIRE_KINDS: Record<KeyType, readonly string[]> = {
  integer: ['number'],
  number: ['number'],
  fraction: ['number'],
  text: ['string'],
  boolean: ['boolean'],
  map: ['object'],
  textList: ['array<string>'],
  integerList: ['array<number>'],
  mapList: ['array<object>'],
  list: ['array<string>', 'array<number>', 'array<boolean>', 'array<object>', 'array<any>'],
  any: [],
};

const WRAPPERS = new Set(['optional', 'nullable', 'default', 'prefault', 'readonly', 'catch', 'nonoptional']);

/** The wire kinds a schema takes, nulls and wrappers aside; "any" where it takes anything. */
function kindsOf(schema: z.ZodType): string[] {
  const def = (schema as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
  const type = def.type as string;
  if (WRAPPERS.has(type)) return kindsOf(def.innerType as z.ZodType);
  switch (type) {
    case 'pipe':
      return kindsOf(def.in as z.ZodType);
    case 'union':
      return [...new Set((def.options as z.ZodType[]).flatMap(kindsOf))];
    case 'literal':
      return (def.values as unknown[]).map((v) => (v === null ? 'null' : typeof v));
    case 'enum':
      return [...new Set(Object.values(def.entries as Record<string, unknown>).map((v) => typeof v))];
    case 'string':
    case 'number':
    case 'boolean':
    case 'null':
      return [type];
    case 'object':
    case 'record':
      return ['object'];
    case 'array':
      return kindsOf(def.element as z.ZodType).map((k) => `array<${k}>`);
    default:
      return ['any'];
  }
}

/** Why a limit does not fit its key, or undefined where it does. */
function misfit(spec: KeySpec, limit: z.ZodType, path: string): string | undefined {
  const allowed = WIRE_KINDS[spec.type];
  const kinds = kindsOf(limit).filter((k) => k !== 'null');
  if (spec.type !== 'any' && !kinds.every((k) => allowed.includes(k)))
    return `${path}: ${kinds.join('|')} where the row sends ${spec.type}`;
  const def = (limit as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
  let inner: Record<string, unknown> = def;
  while (WRAPPERS.has(inner.type as string))
    inner = (inner.innerType as { _zod: { def: Record<string, unknown> } })._zod.def;
  if (spec.keys && inner.type === 'object') {
    const nested = new Map(spec.keys.map((k) => [k.key, k]));
    for (const [key, s] of Object.entries(inner.shape as Shape)) {
      const n = nested.get(key);
      const why = n ? misfit(n, s, `${path}.${key}`) : `${path}.${key}: not a key of the row`;
      if (why) return why;
    }
  }
  return undefined;
}

/**
 * Declares one operation: the table row it serves, the core's own limits of
 * that row's keys (lengths, ranges, required values), and what it answers.
 * The row gives every key and its type; a limit on a key the row does not
 * send, or of another type, is refused here.
 */
export function op<R extends OperationRow<unknown, object>>(
  row: R,
  run: Run<Parsed<RowArgs<R>, object>>,
): Operation;
export function op<R extends OperationRow<unknown, object>, L extends Shape>(
  row: R,
  limits: L & Limits<RowArgs<R>, L>,
  run: Run<Parsed<RowArgs<R>, L>>,
): Operation;
export function op(row: OperationRow, a: Shape | Run<never>, b?: Run<never>): Operation {
  const limits = typeof a === 'function' ? {} : a;
  const run = (typeof a === 'function' ? a : b) as Operation['run'];
  const keys = new Map([...(row.carried ?? []), ...row.keys].map((k) => [k.key, k]));
  for (const [key, limit] of Object.entries(limits)) {
    const spec = keys.get(key);
    const why = spec ? misfit(spec, limit, key) : `${key}: not a key of the row`;
    if (why) throw new Error(`${row.manager}.${channelMethod(row)}: ${why}`);
  }
  // A handler takes the caller's id as text or none, never null.
  const args = (argsOf(row) as unknown as z.ZodObject).extend({
    operationID: z.string().optional(),
    ...limits,
  });
  return { row, args, run };
}

/** An operation outside the table (a test's own manager): only its own schema checks it. */
export function unlistedOp<S extends z.ZodType>(
  args: S,
  run: (ctx: OperationContext, args: z.infer<S>) => unknown,
): Operation {
  return { args, run };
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
      // A handler serves the row of the name it is registered under, and a row is served only by its own.
      const row = findOperation(managerName, method);
      if (operation.row !== row)
        throw new Error(
          `${managerName}.${method}: handler of ${operation.row ? `${operation.row.manager}.${channelMethod(operation.row)}` : 'no row'}`,
        );
      m.set(method, operation);
    }
  }

  /** Every registered (manager name, channel method). */
  *methods(): IterableIterator<[string, string]> {
    for (const [name, m] of this.managers) for (const method of m.keys()) yield [name, method];
  }

  /** The handler of one (manager name, channel method), if any. */
  operation(managerName: string, method: string): Operation | undefined {
    return this.managers.get(managerName)?.get(method);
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
    // Every operation of a real manager needs a signed-in connection unless its
    // row is public; a registered operation's row is the one its name finds.
    if (operation.row ? !operation.row.public : KNOWN_MANAGERS.has(managerName)) {
      if (ANSWERS_FOR_ITS_TOKEN.has(method)) requireUser(ctx.core, ctx.session);
      else {
        const live = requireLiveToken(ctx.core, ctx.session);
        if (typeof live !== 'string') await live;
      }
    }
    checkNesting(args);
    // The row's own map first: a key missing or of another type is the bridge's fault, not a limit's.
    if (operation.row) parseArgs(argsOf(operation.row), args);
    const parsed = parseArgs(operation.args, args);
    // Test switches exist only where development commands set them.
    const sw = takeCallSwitch(ctx.core, ctx.session.userID, method);
    if (sw) return await runUnderSwitch(ctx, sw, () => operation.run(ctx, parsed));
    return await operation.run(ctx, parsed);
  }
}
