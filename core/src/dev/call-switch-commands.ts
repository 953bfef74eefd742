import { z } from 'zod';
import { CoreError } from '../errors.ts';
import { registerDevCommand } from './registry.ts';
import { delayNextCall, failNextCall, holdNextCall, setOperationSwitch } from './call-switches.ts';
import { setShownDecimals } from './test-switches.ts';

const args = z
  .object({
    userID: z.string().min(1).max(64),
    method: z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,63}$/),
    failCode: z.number().int().optional(),
    delayMs: z.number().int().min(0).max(120_000).optional(),
    result: z.number().int().optional(),
    rawAnswer: z.string().max(10_000).optional(),
    dropAnswer: z.literal(true).optional(),
    times: z.number().int().min(1).max(100).optional(),
    skip: z.number().int().min(0).max(100).optional(),
  })
  .refine(
    (a) =>
      a.failCode !== undefined ||
      a.delayMs !== undefined ||
      a.result !== undefined ||
      a.rawAnswer !== undefined ||
      a.dropAnswer,
  );

// POST /dev/operation-switch {"userID","method", "failCode" | "delayMs" | "result" | "rawAnswer" | "dropAnswer", "times"?, "skip"?}:
// the user's next call(s) of that operation fail with the code, wait first, answer {"result": n} or the raw text unrun,
// or run and then lose their answer (the connection drops); "skip" lets that many calls run untouched first.
registerDevCommand({
  method: 'POST',
  path: '/operation-switch',
  run: async (core, input) => {
    const r = args.safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    if (!(await core.messaging.userExists(r.data.userID))) throw new CoreError(10020, 'no such user');
    const { userID, method, times = 1, ...what } = r.data;
    setOperationSwitch(core, userID, method, { ...what, times });
    return { ok: true };
  },
});

const callSwitchArgs = z.object({
  userID: z.string().min(1).max(64),
  method: z.string().min(1).max(100),
  failCode: z.number().int().optional(),
  lateMs: z.number().int().min(0).max(60_000).optional(),
});

// POST /dev/call-switch {"userID","method","failCode"?,"lateMs"?}: the user's next call of the method fails or answers late.
registerDevCommand({
  method: 'POST',
  path: '/call-switch',
  run: async (core, input) => {
    const r = callSwitchArgs.safeParse(input);
    if (!r.success || (r.data.failCode === undefined) === (r.data.lateMs === undefined))
      throw new CoreError(10020, 'invalid arguments');
    if (!(await core.messaging.userExists(r.data.userID))) throw new CoreError(10020, 'no such user');
    if (r.data.failCode !== undefined) failNextCall(core, r.data.userID, r.data.method, r.data.failCode);
    else delayNextCall(core, r.data.userID, r.data.method, r.data.lateMs!);
    return { ok: true };
  },
});

const decimalsArgs = z.object({
  currencyID: z.number().int(),
  decimals: z.number().int().min(-100).max(100).nullable(),
});

// POST /dev/currency-decimals {"currencyID", "decimals" | null}: the "decimals" the currency's
// record answers with (null: its own again). The ledger keeps its own precision.
registerDevCommand({
  method: 'POST',
  path: '/currency-decimals',
  run: async (core, input) => {
    const r = decimalsArgs.safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    setShownDecimals(core, r.data.currencyID, r.data.decimals ?? undefined);
    return { ok: true };
  },
});

// GET /dev/heartbeats?userID=: the heartbeat intervals (seconds) of the user's open connections.
registerDevCommand({
  method: 'GET',
  path: '/heartbeats',
  run: async (core, input) => {
    if (typeof input.userID !== 'string' || input.userID === '')
      throw new CoreError(10020, 'userID required');
    return { heartbeats: core.heartbeatsOf(input.userID) };
  },
});

const held = new WeakMap<object, Map<string, () => void>>();
const holdArgs = z.object({
  userID: z.string().min(1).max(64),
  method: z.string().regex(/^[A-Za-z][A-Za-z0-9_]{0,63}$/),
});

// POST /dev/operation-hold {"userID","method"}: the user's next call of the method runs, then answers only on
// POST /dev/operation-release with the same body.
registerDevCommand({
  method: 'POST',
  path: '/operation-hold',
  run: async (core, input) => {
    const r = holdArgs.safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    if (!(await core.messaging.userExists(r.data.userID))) throw new CoreError(10020, 'no such user');
    let m = held.get(core);
    if (!m) held.set(core, (m = new Map()));
    const k = `${r.data.userID}\u0000${r.data.method}`;
    m.get(k)?.();
    m.set(k, holdNextCall(core, r.data.userID, r.data.method).release);
    return { ok: true };
  },
});

registerDevCommand({
  method: 'POST',
  path: '/operation-release',
  run: async (core, input) => {
    const r = holdArgs.safeParse(input);
    if (!r.success) throw new CoreError(10020, 'invalid arguments');
    const k = `${r.data.userID}\u0000${r.data.method}`;
    const release = held.get(core)?.get(k);
    held.get(core)?.delete(k);
    release?.();
    return { released: release !== undefined };
  },
});
