import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { findOperation } from 'darvex-sdk/manager/operations/index.ts';
import { Dispatcher, quickCheck, rowSchema } from './dispatch.ts';
import { Codes } from './errors.ts';
import { registerManagers } from './managers/index.ts';

const map = z.record(z.string(), z.unknown());
const count = z.number().int().min(0).max(1000);
const loose = z.looseObject({ ManagerName: z.string(), message: map, storeID: z.number().int().nullish() });

// [schema, value, what the quick check says]
const cases: [string, z.ZodType, unknown, boolean][] = [
  ['text', z.string(), 'a', true],
  ['text given a number', z.string(), 1, false],
  ['number', z.number(), 1.5, true],
  ['number: infinite', z.number(), Infinity, false],
  ['number: NaN', z.number(), NaN, false],
  ['integer', z.number().int(), 3, true],
  ['integer: fraction', z.number().int(), 3.5, false],
  ['integer: past 2^53', z.number().int(), 2 ** 60, false],
  ['bounded: top', count, 1000, true],
  ['bounded: over', count, 1001, false],
  ['bounded: under', count, -1, false],
  ['map', map, { a: 1, b: { c: [] } }, true],
  ['map: list', map, [], false],
  ['map: null', map, null, false],
  ['map: not plain', map, new Date(0), false],
  ['nullish map: null', map.nullish(), null, true],
  ['nullish map: absent', map.nullish(), undefined, true],
  ['literal', z.literal('x'), 'x', true],
  ['literal: other', z.literal('x'), 'y', false],
  ['text list', z.array(z.string()), ['a', 'b'], true],
  ['text list: a number in it', z.array(z.string()), ['a', 1], false],
  ['loose map keeps other keys', loose, { ManagerName: 'm', message: {}, storeID: null, extra: [1] }, true],
  ['loose map: key of the wrong type', loose, { ManagerName: 'm', message: {}, storeID: 1.5 }, false],
  ['loose map: key missing', loose, { ManagerName: 'm' }, false],
];

describe('quick argument checks', () => {
  it.each(cases)('%s', (_name, schema, value, expected) => {
    const check = quickCheck(schema);
    expect(check).not.toBeNull();
    expect(check!(value)).toBe(expected);
    // Whatever it passes, the full parse passes unchanged: handlers get the same map either way.
    if (expected) {
      const parsed = schema.safeParse(value);
      expect(parsed.success).toBe(true);
      expect(parsed.data).toEqual(value);
    }
  });

  it('leaves schemas that change or refine what they read to the full parse', () => {
    for (const s of [
      z.object({ a: z.string() }),
      z.string().default(''),
      z.string().refine((v) => v !== ''),
      z.string().min(1),
      z.string().transform((v) => v.length),
      z.union([z.string(), z.number()]),
    ])
      expect(quickCheck(s)).toBeNull();
  });

  it('refuses what the full parse refuses, with its coded error naming the keys', async () => {
    const d = new Dispatcher();
    registerManagers(d);
    expect(quickCheck(rowSchema(findOperation('messageManager', 'sendMessage')!))).not.toBeNull();
    const ctx = { core: {} as never, session: { userID: 'u1', versionTooLow: false } as never };
    const args = { ManagerName: 'messageManager', message: 'not a map', offlinePushInfo: {}, storeID: 0 };
    await expect(d.call(ctx, 'sendMessage', args)).rejects.toMatchObject({
      code: Codes.params,
      details: { keys: expect.arrayContaining(['message']) },
    });
  });
});
