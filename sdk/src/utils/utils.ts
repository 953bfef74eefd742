import { asMap, parseJsonText, type JsonMap } from '../models/record-kit.ts';

function jsonAnswer(json: unknown): unknown {
  if (typeof json !== 'string') {
    const got = json === null || json === undefined ? 'null' : Array.isArray(json) ? 'list' : typeof json;
    throw new TypeError(`answer: expected JSON text, got ${got}`);
  }
  return parseJsonText(json, '(answer)');
}

function jsonArray(json: unknown): unknown[] {
  const v = jsonAnswer(json);
  if (!Array.isArray(v))
    throw new TypeError(`answer: expected a JSON array, got ${v === null ? 'null' : typeof v}`);
  return v;
}

/** Decoders of the core's JSON answers, and the operation id. */
let lastOperationMs = 0;

export const Utils = {
  /** The caller's id unchanged (even ""), else the time in whole milliseconds. */
  checkOperationID(id?: string | null): string {
    if (id !== undefined && id !== null) return id;
    // The core keeps one answer per operation id, so two calls in one millisecond
    // must not share one: the id moves past the last one given.
    lastOperationMs = Math.max(Math.floor(Date.now()), lastOperationMs + 1);
    return String(lastOperationMs);
  },

  /** JSON text of one object, read by `reader`. */
  toObj<T>(json: unknown, reader: (m: JsonMap) => T): T {
    return reader(asMap(jsonAnswer(json)));
  },

  /** JSON text of an array of objects, each read by `reader`, in order. */
  toList<T>(json: unknown, reader: (m: JsonMap) => T): T[] {
    return jsonArray(json).map((item, i) => reader(asMap(item, `[${i}]`)));
  },

  /** JSON text of an array, as decoded. */
  toListMap(json: unknown): unknown[] {
    return jsonArray(json);
  },
};
