import type { CoreServices } from '../core.ts';
import type { OperationContext } from '../dispatch.ts';
import { CoreError } from '../errors.ts';

/**
 * What the next call(s) of one operation by one user do instead of just running. Before the run:
 * wait on the core's clock, then fail with a code, answer a "result" or a raw text unrun. After it: drop the
 * caller's connection instead of answering, or hold the answer back. Kept in memory; tests and
 * development commands set them.
 */
export interface CallSwitch {
  failCode?: number;
  delayMs?: number;
  result?: number;
  /** Answers this text unrun, as it stands (an answer that is not JSON, say). */
  rawAnswer?: string;
  /** Runs the call, then drops the caller's connection instead of answering. */
  dropAnswer?: boolean;
  /** Runs the call, then answers only once this settles. */
  hold?: Promise<void>;
  /** Runs the call, then answers this many milliseconds (real time) after the call came in. */
  lateMs?: number;
  /** How many calls it holds for (1 unless given). */
  times: number;
  /** Calls that run untouched before it applies ("the third upload fails"). */
  skip?: number;
}
/** The older name the wallet tests use. */
export type OperationSwitch = CallSwitch;

const switches = new WeakMap<CoreServices, Map<string, CallSwitch>>();
/** Switches set over every core: the dispatcher's only check while none is. */
let armed = 0;

const key = (userID: string, method: string) => `${userID}\u0000${method}`;

export function setOperationSwitch(core: CoreServices, userID: string, method: string, s: CallSwitch): void {
  let m = switches.get(core);
  if (!m) switches.set(core, (m = new Map()));
  if (!m.has(key(userID, method))) armed++;
  m.set(key(userID, method), s);
}

/** The user's next call of `method` fails with `code`. */
export function failNextCall(core: CoreServices, userID: string, method: string, code: number): void {
  setOperationSwitch(core, userID, method, { failCode: code, times: 1 });
}

/** The user's next call of `method` answers only once `release` runs. */
export function holdNextCall(core: CoreServices, userID: string, method: string): { release(): void } {
  let release!: () => void;
  setOperationSwitch(core, userID, method, { hold: new Promise<void>((r) => (release = r)), times: 1 });
  return { release: () => release() };
}

/** The user's next call of `method` answers `ms` milliseconds (real time) late. */
export function delayNextCall(core: CoreServices, userID: string, method: string, ms: number): void {
  // Counted from the call, not from now: on a busy machine the call may come after `ms` has passed.
  setOperationSwitch(core, userID, method, { lateMs: ms, times: 1 });
}

/** The switch of this call, used up by it; undefined after one counter check when none is set. */
export function takeCallSwitch(
  core: CoreServices,
  userID: string | undefined,
  method: string,
): CallSwitch | undefined {
  if (armed === 0 || userID === undefined) return undefined;
  const m = switches.get(core);
  const k = key(userID, method);
  const s = m?.get(k);
  if (!s) return undefined;
  if (s.skip !== undefined && s.skip > 0) {
    s.skip--;
    return undefined;
  }
  if (--s.times <= 0) {
    m!.delete(k);
    armed--;
  }
  return s;
}

/** The switch still waiting for a call, without using it. */
export const peekOperationSwitch = (
  core: CoreServices,
  userID: string,
  method: string,
): CallSwitch | undefined => switches.get(core)?.get(key(userID, method));

/** Runs one call under its switch. */
export async function runUnderSwitch(
  ctx: OperationContext,
  s: CallSwitch,
  run: () => unknown,
): Promise<unknown> {
  const lateUntil = s.lateMs !== undefined ? Date.now() + s.lateMs : undefined;
  if (s.delayMs !== undefined && s.delayMs > 0) {
    const ms = s.delayMs;
    await new Promise<void>((resolve) => ctx.core.clock.after(ms, resolve));
  }
  if (s.failCode !== undefined) throw new CoreError(s.failCode, 'failed by a test switch');
  if (s.result !== undefined) return JSON.stringify({ result: s.result });
  if (s.rawAnswer !== undefined) return s.rawAnswer;
  if (s.dropAnswer) ctx.dropAnswer = true;
  const answer = await run();
  if (s.hold) await s.hold;
  if (lateUntil !== undefined) {
    const ms = lateUntil - Date.now();
    if (ms > 0) await new Promise<void>((r) => setTimeout(r, ms));
  }
  return answer;
}
