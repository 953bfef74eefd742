/*
 * Pins down the contract of the shared readers and writers on which the record classes rely.
 * Tables pair a reader name with a key of one sample map, first for values that must pass and then
 * for values that must fail with RecordTypeError. Later tests cover lists, nested records and JSON
 * held as text, then the writers. The central distinction is between absent values, which read as
 * undefined, and wrong ones, which throw.
 */
import { describe, expect, it } from 'vitest';
import {
  I,
  R,
  RecordFormatError,
  RecordTypeError,
  asMap,
  nul,
  writeList,
  writeRecord,
} from './record-kit.ts';

describe('strict readers', () => {
  // One key per kind of value. JSON has no Infinity, so inf stands for a number built in code; big
  // is a whole number far above the safe integer range.
  const m = {
    i: 3,
    f: 1.5,
    s: 'x',
    b: true,
    l: [1, 2],
    o: { a: 1 },
    n: null,
    big: 1e21,
    inf: Infinity,
  };
  // fraction and num both accept the whole number 3, and int accepts 1e21, because the check is
  // for wholeness and not for exactness.
  const ok: [keyof typeof R, string, unknown][] = [
    ['int', 'i', 3],
    ['int', 'big', 1e21],
    ['num', 'f', 1.5],
    ['num', 'i', 3],
    ['fraction', 'i', 3],
    ['fraction', 'f', 1.5],
    ['text', 's', 'x'],
    ['bool', 'b', true],
    ['map', 'o', { a: 1 }],
    ['any', 'l', [1, 2]],
  ];
  it.each(ok)('%s reads %s', (reader, key, expected) => {
    // The cast gives the readers one common signature, as their differing return types hide behind
    // a name known only at run time.
    expect((R[reader] as (m: object, k: string) => unknown)(m, key)).toEqual(expected);
  });

  it('gives undefined for absent and null keys', () => {
    for (const reader of ['int', 'num', 'fraction', 'text', 'bool', 'map', 'any'] as const) {
      expect(R[reader](m, 'missing')).toBeUndefined();
      expect(R[reader](m, 'n')).toBeUndefined();
    }
  });

  const bad: [keyof typeof R, string, string][] = [
    ['int', 'f', 'integer'],
    ['int', 's', 'integer'],
    ['num', 'inf', 'number'],
    ['text', 'i', 'text'],
    ['bool', 's', 'boolean'],
    ['map', 'l', 'map'],
    ['fraction', 's', 'fraction'],
  ];
  it.each(bad)('%s fails on %s with the typed error', (reader, key, expected) => {
    // Caught by hand because the key and expected fields are checked as well as the class.
    try {
      (R[reader] as (m: object, k: string) => unknown)(m, key);
      // If the reader does not throw, this does. The catch below receives that error too, and the
      // test then fails there because it is no RecordTypeError.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordTypeError);
      expect(e).toBeInstanceOf(TypeError);
      expect((e as RecordTypeError).key).toBe(key);
      expect((e as RecordTypeError).expected).toBe(expected);
    }
  });

  it('keeps the value out of the error message', () => {
    // The closing $ matters: the message has to end at the type name, so a value added after it
    // would fail the match.
    expect(() => R.int({ k: 'secret text' }, 'k')).toThrow(/"k": expected integer, got string$/);
  });
});

describe('lists and nested records', () => {
  const read = (m: { a?: number }) => m.a;
  it('reads strict lists and fails on a non-list or a bad item', () => {
    expect(R.list({ k: [1, 2] }, 'k', I.int)).toEqual([1, 2]);
    expect(R.list({ k: null }, 'k', I.int)).toBeUndefined();
    expect(() => R.list({ k: 'x' }, 'k', I.int)).toThrow(RecordTypeError);
    // A null item fails although a null key does not: absence is tolerated for the list as a
    // whole, not within it.
    expect(() => R.list({ k: [1, null] }, 'k', I.int)).toThrow(RecordTypeError);
    expect(() => R.list({ k: ['a'] }, 'k', I.int)).toThrow(RecordTypeError);
  });

  it('takes lenient lists only from lists', () => {
    expect(R.listLenient({ k: [12, 'u2', 1.5] }, 'k', I.textForm)).toEqual(['12', 'u2', '1.5']);
    expect(R.listLenient({ k: 'u1' }, 'k', I.textForm)).toBeUndefined();
    // An object with numeric keys looks like a list but is none, so it is ignored like the text
    // above.
    expect(R.listLenient({ k: { 0: 'a' } }, 'k', I.textForm)).toBeUndefined();
    expect(R.recordListLenient({ k: {} }, 'k', read)).toBeUndefined();
    expect(() => R.recordListLenient({ k: ['x'] }, 'k', read)).toThrow(RecordTypeError);
  });

  it('reads records and record lists from maps only', () => {
    expect(R.record({ k: { a: 1 } }, 'k', read)).toBe(1);
    expect(() => R.record({ k: [] }, 'k', read)).toThrow(RecordTypeError);
    expect(R.recordList({ k: [{ a: 1 }, { a: 2 }] }, 'k', read)).toEqual([1, 2]);
    expect(() => R.recordList({ k: {} }, 'k', read)).toThrow(RecordTypeError);
    expect(() => R.recordList({ k: [{}, 1] }, 'k', read)).toThrow(RecordTypeError);
    expect(R.list({ k: [{ a: 4 }] }, 'k', I.record(read))).toEqual([4]);
    // A Date is an object, but its prototype is not the plain one, so it does not pass as a map.
    expect(() => asMap(new Date())).toThrow(RecordTypeError);
  });

  it('reads JSON text or a map inside a key', () => {
    expect(R.jsonText({ k: '{"a":5}' }, 'k', read)).toBe(5);
    expect(R.jsonText({ k: { a: 6 } }, 'k', read)).toBe(6);
    expect(R.jsonText({ k: null }, 'k', read)).toBeUndefined();
    // Two failures kept apart: '{' does not parse and gives the format error, while '[1]' parses
    // but is no map and gives the type error.
    expect(() => R.jsonText({ k: '{' }, 'k', read)).toThrow(RecordFormatError);
    expect(() => R.jsonText({ k: '[1]' }, 'k', read)).toThrow(RecordTypeError);
    expect(() => R.jsonText({ k: 5 }, 'k', read)).toThrow(RecordTypeError);
  });
});

describe('writers', () => {
  it('writes absent values as null and records through their writers', () => {
    const rec = { toJson: () => ({ a: 1 }) };
    expect(nul(undefined)).toBeNull();
    // Guards against a truthiness test in nul, which would turn 0 into null.
    expect(nul(0)).toBe(0);
    expect(writeRecord(undefined)).toBeNull();
    expect(writeRecord(rec)).toEqual({ a: 1 });
    expect(writeList(undefined)).toBeNull();
    expect(writeList([rec, rec])).toEqual([{ a: 1 }, { a: 1 }]);
  });
});
