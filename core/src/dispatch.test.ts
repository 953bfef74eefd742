/*
 * Checks the two halves of argument handling: quickCheck, which lets a call skip the full zod
 * parse, and the rules that tie each handler to its row in the operations table. The first half
 * runs values through both the quick check and the schema and expects them to agree. The second
 * half declares handlers with op and registers them on a Dispatcher, expecting a mismatch to throw
 * at declaration or registration, before any call. Some checks are made by the type checker alone.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  channelMethod,
  findOperation,
  groupOperations,
  OPERATIONS,
  type OperationRow,
} from 'darvex-sdk/manager/operations/index.ts';
import { argsOf } from 'darvex-sdk/manager/operations/arg-schemas.ts';
import { baseArgs, Dispatcher, op, quickCheck, unlistedOp } from './dispatch.ts';
import { Codes } from './errors.ts';
import { registerManagers } from './managers/index.ts';

const map = z.record(z.string(), z.unknown());
/**
 * Both ends are inclusive, as numberCheck requires: 1000 passes, while 1001 and -1 do not.
 */
const count = z.number().int().min(0).max(1000);
/**
 * A loose object keeps keys it does not name, which is what lets it have a quick check at all; a
 * plain z.object strips them.
 */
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
    // Null would mean that the schema is left to the full parse, and the case would test nothing.
    expect(check).not.toBeNull();
    expect(check!(value)).toBe(expected);
    // Whatever it passes, the full parse passes unchanged: handlers get the same map either way.
    if (expected) {
      // Dispatcher.call hands the handler the original map when the quick check says yes, so a yes
      // for a value the parse would reject or alter would change what handlers receive.
      const parsed = schema.safeParse(value);
      expect(parsed.success).toBe(true);
      expect(parsed.data).toEqual(value);
    }
  });

  // A null here costs speed, not correctness. That is why z.string().min(1) and the union may be
  // on the list, though they change nothing: compileCheck takes text only without further checks
  // and has no case for unions.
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
    // Makes sure that the call below goes through a quick check that says no, and only then
    // through the full parse that builds the error.
    expect(quickCheck(argsOf(findOperation('messageManager', 'sendMessage')!))).not.toBeNull();
    const ctx = { core: {} as never, session: { userID: 'u1', versionTooLow: false } as never };
    const args = { ManagerName: 'messageManager', message: 'not a map', offlinePushInfo: {}, storeID: 0 };
    // arrayContaining lets other keys be reported too; only "message" must be among them.
    await expect(d.call(ctx, 'sendMessage', args)).rejects.toMatchObject({
      code: Codes.params,
      details: { keys: expect.arrayContaining(['message']) },
    });
  });
});

describe('handlers and their rows', () => {
  // Built while the tests are collected, so a handler that does not fit its row fails the whole
  // file rather than one test.
  const d = new Dispatcher();
  registerManagers(d);
  const rowID = (r: OperationRow) => `${r.manager}/${channelMethod(r)}`;

  it('serves every row of the table by one handler of that row, and nothing else', () => {
    const served = [...d.methods()].map(([m, method]) => `${m}/${method}`).sort();
    // Comparing sorted lists catches both a row without a handler and a handler without a row.
    expect(served).toEqual(OPERATIONS.map(rowID).sort());
    for (const row of OPERATIONS) {
      const operation = d.operation(row.manager, channelMethod(row))!;
      // toBe asks for the same object, as register does when it compares rows.
      expect(operation.row, rowID(row)).toBe(row);
      // Every key the handler reads is one its row sends.
      const own = new Set([...row.keys, ...(row.carried ?? [])].map((k) => k.key));
      // op extends the row's own map with the limits, so the shape holds the keys of both.
      const shape = (operation.args as z.ZodObject).shape;
      const stray = Object.keys(shape).filter(
        (k) => !own.has(k) && k !== 'ManagerName' && k !== 'operationID',
      );
      expect(stray, rowID(row)).toEqual([]);
    }
  });

  const group = findOperation('groupManager', 'createGroup')!;
  const find = findOperation('groupManager', 'groupFind')!;
  it.each([
    ['a key the row does not send', find, { keyword: z.string() }, /keyword: not a key of the row/],
    ['text where the row sends an integer', find, { pageNumber: z.string() }, /pageNumber: string where/],
    ['an integer where the row sends text', find, { keywords: z.number() }, /keywords: number where/],
    [
      'a list of numbers for a text list',
      findOperation('groupManager', 'getGroupsInfo')!,
      { gidList: z.array(z.number()) },
      /gidList/,
    ],
    [
      'a nested key the row does not send',
      group,
      { gInfo: z.looseObject({ title: z.string() }) },
      /gInfo.title: not a key/,
    ],
    [
      'a nested key of another type',
      group,
      { gInfo: z.looseObject({ groupName: z.number() }) },
      /gInfo.groupName: number/,
    ],
    [
      'text in a union on an integer key',
      find,
      { pageNumber: z.union([z.literal(1), z.literal('2')]) },
      /pageNumber/,
    ],
  ] as const)('refuses a limit with %s when the handler is declared', (_n, row, limits, message) => {
    // The "as never" casts switch off the compile-time check, so that op's own check at run time
    // is what throws. For the union of 1 and '2', kindsOf gives number and string; an integer key
    // carries only number, so the limit is refused. For gInfo, misfit goes down into the nested
    // keys and reports the path, as in "gInfo.title".
    expect(() => op(row as OperationRow<unknown, object>, limits as never, () => null)).toThrow(message);
  });

  // Wrappers such as nullish and default are looked through, so only the base type must fit. op
  // looks keys up in both row.keys and row.carried.
  it('takes limits that narrow a key of the row, a carried key, and enumerations of its type', () => {
    const revoke = findOperation('messageManager', 'newRevokeMessage')!;
    for (const [row, limits] of [
      [find, { keywords: z.string().max(100).nullish(), pageNumber: z.number().int().min(1).default(1) }],
      [find, { pageNumber: z.union([z.literal(1), z.literal(2)]) }],
      [group, { gInfo: z.looseObject({ groupName: z.string().min(1) }), memberList: z.array(z.object({})) }],
      [revoke, { clientMsgID: z.string().min(1) }],
    ] as const)
      expect(() => op(row as OperationRow<unknown, object>, limits as never, () => null)).not.toThrow();
  });

  it("refuses a handler registered under another row's name, and a row's name without its row", () => {
    const other = new Dispatcher();
    const handler = op(find, () => null);
    expect(() => other.register('groupManager', { getJoinedGroupList: handler })).toThrow(
      /handler of groupManager.groupFind/,
    );
    // This manager has no groupFind row, so the lookup gives undefined, which differs from the
    // handler's row.
    expect(() => other.register('imManager', { groupFind: handler })).toThrow(/imManager.groupFind/);
    expect(() => other.register('groupManager', { groupFind: unlistedOp(baseArgs, () => null) })).toThrow(
      /no row/,
    );
    // The refusals above threw before anything was stored under groupFind, so the name is still
    // free; otherwise this would fail as registered twice.
    expect(() => other.register('groupManager', { groupFind: handler })).not.toThrow();
  });

  it('checks limits against the row when the handler is written', () => {
    const typed = groupOperations.groupFind;
    // @ts-expect-error a key the row does not send
    expect(() => op(typed, { keyword: z.string() }, () => null)).toThrow();
    // @ts-expect-error text where the row sends an integer
    expect(() => op(typed, { pageNumber: z.string() }, () => null)).toThrow();
    // op only stores this handler and nothing calls it; its annotated constants fail type checking
    // if the argument types drift. The limit turns keywords into plain text, while pageNumber,
    // without a limit, may still be null.
    op(typed, { keywords: z.string().max(100) }, (_ctx, a) => {
      // Limited keys as the limit reads them, the others as the row sends them.
      const text: string = a.keywords;
      const page: number | null = a.pageNumber;
      return [text, page];
    });
  });
});
