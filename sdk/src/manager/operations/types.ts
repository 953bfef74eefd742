import { Utils } from '../../utils/utils.ts';
import type { JsonMap } from '../../models/record-kit.ts';

/** The manager names the core routes by ("ManagerName"). */
export const MANAGER_NAMES = [
  'imManager',
  'walletManager',
  'conversationManager',
  'friendshipManager',
  'messageManager',
  'groupManager',
  'userManager',
  'coinManager',
  'businessManager',
  'adsManager',
  'officialAppManager',
  'favoriteManager',
  'aiManager',
  'identityManager',
  'feedbackManager',
  'promotionManager',
  'signalingManager',
] as const;
export type ManagerName = (typeof MANAGER_NAMES)[number];

/**
 * Wire types of argument keys. Lists of records travel as lists of maps;
 * "JSON text" arguments are plain `text`.
 */
export type KeyType =
  | 'integer'
  | 'number'
  | 'fraction'
  | 'text'
  | 'boolean'
  | 'map'
  | 'textList'
  | 'integerList'
  | 'mapList'
  | 'list'
  | 'any';

export interface KeySpec<K extends string = string, T extends KeyType = KeyType> {
  key: K;
  type: T;
  /** Sent when the caller passes none (undefined or null). */
  default?: unknown;
  /** Sent whatever the caller passes. */
  fixed?: unknown;
  /** A nested map built the same way (the message search filter). */
  keys?: readonly KeySpec[];
}

/** What a key of a given type carries on the wire. */
interface WireTypes {
  integer: number;
  number: number;
  fraction: number;
  text: string;
  boolean: boolean;
  map: Record<string, unknown>;
  textList: string[];
  integerList: number[];
  mapList: Record<string, unknown>[];
  list: unknown[];
  any: unknown;
}

type Wire<S extends KeySpec> = S['keys'] extends readonly KeySpec[]
  ? ArgsOf<S['keys']> & Record<string, unknown>
  : WireTypes[S['type']];

/** A key's value as the core receives it: null unless the row always sends a value. */
type ValueOf<S extends KeySpec> = S extends { fixed: infer V }
  ? null extends V
    ? null
    : Wire<S>
  : S extends { default: infer D }
    ? null extends D
      ? Wire<S> | null
      : Wire<S>
    : Wire<S> | null;

/** The argument values of a list of key specs, by key. */
export type ArgsOf<Keys extends readonly KeySpec[]> = {
  [S in Keys[number] as S['key']]: ValueOf<S>;
};

/** Keys a call may carry beyond its row's own: never built, present or not. */
type CarriedOf<Keys extends readonly KeySpec[]> = {
  [S in Keys[number] as S['key']]?: Wire<S> | null;
};

/**
 * Where "operationID" goes:
 * - last / first: the caller's id, else the time in milliseconds;
 * - caller: the caller's id unchanged, no time fallback (the sign-ins);
 * - empty: always "";
 * - none: no such key.
 */
export type OperationIDRule = 'last' | 'first' | 'caller' | 'empty' | 'none';

export type ResultKindName = 'raw' | 'integer' | 'text' | 'record' | 'list' | 'listMap';

export interface ResultKind<T> {
  kind: ResultKindName;
  decode(value: unknown): T;
}

/** An argument map as the core reads it: the row's keys and the two every call carries. */
export type ArgMap = Record<string, unknown>;

export interface OperationRow<T = unknown, A = ArgMap> {
  /** The manager method, and the channel method unless `method` says otherwise. */
  name: string;
  manager: ManagerName;
  /** Argument keys in the order sent. */
  keys: readonly KeySpec[];
  /**
   * Keys some calls carry beyond `keys`, read by the core: a start map's
   * (a message's id), or one a single caller adds. Never built by the row.
   */
  carried?: readonly KeySpec[];
  operationID: OperationIDRule;
  /** The channel method where it differs from `name`. */
  method?: string;
  result: ResultKind<T>;
  /** The map starts from a record's map (a message's), then these keys. */
  startsFromMap?: boolean;
  /** Served on a connection that has not signed in. */
  public?: boolean;
  /**
   * Type only, never set: the argument values this row sends. The schema the
   * core checks them with is built from the same keys (`argsOf`), apart, so
   * the app's bundle carries no schema library.
   */
  readonly argTypes?: A;
}

/** What a manager method hands to its row: argument values by key. */
export type ArgValues = Readonly<Record<string, unknown>>;

export const channelMethod = (row: OperationRow): string => row.method ?? row.name;

// ---- result kinds

function typeError(kind: string, v: unknown): TypeError {
  const got = v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
  return new TypeError(`answer: expected ${kind}, got ${got}`);
}

export const raw: ResultKind<unknown> = { kind: 'raw', decode: (v) => v };

export const integer: ResultKind<number | null> = {
  kind: 'integer',
  decode(v) {
    if (v === null || v === undefined) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw typeError('integer', v);
  },
};

export const text: ResultKind<string | null> = {
  kind: 'text',
  decode(v) {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    throw typeError('text', v);
  },
};

export function record<T>(reader: (m: JsonMap) => T): ResultKind<T> {
  return { kind: 'record', decode: (v) => Utils.toObj(v, reader) };
}

export function list<T>(reader: (m: JsonMap) => T): ResultKind<T[]> {
  return { kind: 'list', decode: (v) => Utils.toList(v, reader) };
}

export const listMap: ResultKind<unknown[]> = { kind: 'listMap', decode: (v) => Utils.toListMap(v) };

// ---- building rows

interface RowInit<T> extends Omit<OperationRow<T>, 'name' | 'manager' | 'operationID' | 'argTypes'> {
  operationID?: OperationIDRule;
}

type RowOf<R> =
  R extends RowInit<infer T>
    ? OperationRow<
        T,
        ArgsOf<R['keys']> &
          (R extends { carried: infer C extends readonly KeySpec[] } ? CarriedOf<C> : unknown)
      >
    : never;

/**
 * One area's rows of one manager, by method name. "operationID" goes last
 * unless a row says otherwise.
 */
export function defineOperations<M extends Record<string, RowInit<unknown>>>(
  manager: ManagerName,
  rows: M,
): { [K in keyof M]: RowOf<M[K]> } {
  const out: Record<string, OperationRow> = {};
  for (const [name, r] of Object.entries(rows)) {
    out[name] = { operationID: 'last' as const, ...r, name, manager };
  }
  return out as { [K in keyof M]: RowOf<M[K]> };
}

// Shorthands for key specs.
export const k = <K extends string, T extends KeyType, E extends Omit<KeySpec, 'key' | 'type'> = object>(
  key: K,
  type: T,
  extra?: E,
): KeySpec<K, T> & E => ({ key, type, ...(extra as E) });
export const fixed = <K extends string, T extends KeyType, V>(
  key: K,
  type: T,
  value: V,
): KeySpec<K, T> & { fixed: V } => ({ key, type, fixed: value });
export const dflt = <K extends string, T extends KeyType, V>(
  key: K,
  type: T,
  value: V,
): KeySpec<K, T> & { default: V } => ({ key, type, default: value });
