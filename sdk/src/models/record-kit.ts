// Readers and writers shared by every record.
//
// Reading: an absent or null key gives undefined; a value of another type throws
// RecordTypeError, which fails the whole read. Readers are plain functions with
// no per-call allocation so that decoding large histories stays cheap.
// Writing: absent fields go out as null (`nul`), nested records through their
// own `toJson` (`writeRecord`, `writeList`).

export type JsonMap = Record<string, unknown>;

/** Fields of a record, all optional: the argument of a record's constructor. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction';
  return typeof value;
}

/** A value of the wrong type under a key. */
export class RecordTypeError extends TypeError {
  readonly key: string;
  readonly expected: string;
  constructor(key: string, expected: string, value: unknown) {
    // The value itself stays out of the message: it may be message content.
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'RecordTypeError';
    this.key = key;
    this.expected = expected;
  }
}

/** Text under a key that should hold JSON but does not parse. */
export class RecordFormatError extends SyntaxError {
  readonly key: string;
  constructor(key: string, cause?: unknown) {
    super(`"${key}": not valid JSON`, cause === undefined ? undefined : { cause });
    this.name = 'RecordFormatError';
    this.key = key;
  }
}

/** True for a plain object (what JSON.parse makes for `{...}`). */
export function isMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** The value as a map; anything else fails with RecordTypeError. */
export function asMap(v: unknown, key = '(root)'): JsonMap {
  if (isMap(v)) return v;
  throw new RecordTypeError(key, 'map', v);
}

/** Parses JSON text under `key`, failing with RecordFormatError. */
export function parseJsonText(text: string, key: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new RecordFormatError(key, e);
  }
}

// ---- item readers: (value, key) => T; null items fail like any other wrong type

function iInt(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordTypeError(key, 'integer', v);
}

function iNum(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new RecordTypeError(key, 'number', v);
}

function iFraction(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new RecordTypeError(key, 'fraction', v);
}

function iText(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  throw new RecordTypeError(key, 'text', v);
}

function iBool(v: unknown, key: string): boolean {
  if (typeof v === 'boolean') return v;
  throw new RecordTypeError(key, 'boolean', v);
}

function iAny(v: unknown): unknown {
  return v;
}

/** Any item as its text form: texts as they are, numbers in decimal, other values as JSON. */
function iTextForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null || v === undefined) return 'null';
  return JSON.stringify(v);
}

function iRecord<T>(reader: (m: JsonMap) => T): (v: unknown, key: string) => T {
  return (v, key) => reader(asMap(v, key));
}

export const I = {
  int: iInt,
  num: iNum,
  fraction: iFraction,
  text: iText,
  bool: iBool,
  map: asMap,
  any: iAny,
  textForm: iTextForm,
  record: iRecord,
};

// ---- key readers: (map, key) => T | undefined

function rInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordTypeError(key, 'integer', v);
}

function rNum(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new RecordTypeError(key, 'number', v);
}

function rFraction(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new RecordTypeError(key, 'fraction', v);
}

function rText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new RecordTypeError(key, 'text', v);
}

function rBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new RecordTypeError(key, 'boolean', v);
}

function rMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return asMap(v, key);
}

function rAny(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

function rRecord<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return reader(asMap(v, key));
}

function readItems<T>(v: unknown[], key: string, item: (v: unknown, key: string) => T): T[] {
  const n = v.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[i] = item(v[i], key);
  return out;
}

function rList<T>(m: JsonMap, key: string, item: (v: unknown, key: string) => T): T[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordTypeError(key, 'list', v);
  return readItems(v, key, item);
}

function rListLenient<T>(m: JsonMap, key: string, item: (v: unknown, key: string) => T): T[] | undefined {
  const v = m[key];
  if (!Array.isArray(v)) return undefined;
  return readItems(v, key, item);
}

function rRecordList<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordTypeError(key, 'list', v);
  const n = v.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[i] = reader(asMap(v[i], key));
  return out;
}

function rRecordListLenient<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T[] | undefined {
  const v = m[key];
  if (!Array.isArray(v)) return undefined;
  const n = v.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[i] = reader(asMap(v[i], key));
  return out;
}

/** A record given as JSON text of a map (or as the map itself) under the key. */
function rJsonText<T>(m: JsonMap, key: string, reader: (m: JsonMap) => T): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return reader(asMap(parseJsonText(v, key), key));
  if (isMap(v)) return reader(v);
  throw new RecordTypeError(key, 'JSON text or map', v);
}

export const R = {
  int: rInt,
  num: rNum,
  fraction: rFraction,
  text: rText,
  bool: rBool,
  map: rMap,
  any: rAny,
  record: rRecord,
  list: rList,
  listLenient: rListLenient,
  recordList: rRecordList,
  /** a list of records taken only when the value is a list; its items must be maps */
  recordListLenient: rRecordListLenient,
  jsonText: rJsonText,
};

// ---- writers

/** undefined -> null, for writers. */
export function nul<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

export function writeRecord<T extends { toJson(): JsonMap }>(r: T | undefined): JsonMap | null {
  return r === undefined ? null : r.toJson();
}

export function writeList<T extends { toJson(): JsonMap }>(l: T[] | undefined): JsonMap[] | null {
  if (l === undefined) return null;
  const n = l.length;
  const out = new Array<JsonMap>(n);
  for (let i = 0; i < n; i++) out[i] = l[i].toJson();
  return out;
}
