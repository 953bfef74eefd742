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

export interface KeySpec {
  key: string;
  type: KeyType;
  /** Sent when the caller passes none (undefined or null). */
  default?: unknown;
  /** Sent whatever the caller passes. */
  fixed?: unknown;
  /** A nested map built the same way (the message search filter). */
  keys?: readonly KeySpec[];
}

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

export interface OperationRow<T = unknown> {
  /** The manager method, and the channel method unless `method` says otherwise. */
  name: string;
  manager: ManagerName;
  /** Argument keys in the order sent. */
  keys: readonly KeySpec[];
  operationID: OperationIDRule;
  /** The channel method where it differs from `name`. */
  method?: string;
  result: ResultKind<T>;
  /** The map starts from a record's map (a message's), then these keys. */
  startsFromMap?: boolean;
  /** Served on a connection that has not signed in. */
  public?: boolean;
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

type RowInit<T> = Omit<OperationRow<T>, 'name' | 'manager' | 'operationID'> & {
  operationID?: OperationIDRule;
};

/**
 * One area's rows of one manager, by method name. "operationID" goes last
 * unless a row says otherwise.
 */
export function defineOperations<M extends Record<string, RowInit<unknown>>>(
  manager: ManagerName,
  rows: M,
): { [K in keyof M]: OperationRow<M[K] extends RowInit<infer T> ? T : never> } {
  const out: Record<string, OperationRow> = {};
  for (const [name, r] of Object.entries(rows)) {
    out[name] = { operationID: 'last', ...r, name, manager };
  }
  return out as { [K in keyof M]: OperationRow<M[K] extends RowInit<infer T> ? T : never> };
}

// Shorthands for key specs.
export const k = (key: string, type: KeyType, extra: Omit<KeySpec, 'key' | 'type'> = {}): KeySpec => ({
  key,
  type,
  ...extra,
});
export const fixed = (key: string, type: KeyType, value: unknown): KeySpec => ({ key, type, fixed: value });
export const dflt = (key: string, type: KeyType, value: unknown): KeySpec => ({ key, type, default: value });
