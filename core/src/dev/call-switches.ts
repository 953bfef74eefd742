import type { CoreServices } from '../core.ts';
import { CoreError } from '../errors.ts';

/**
 * One-shot switches on one user's next call of one method: fail it with a
 * code, or hold its answer back (computed at once, given later). Kept in
 * memory; tests and development commands set them.
 */
interface CallSwitch {
  fail?: number;
  hold?: Promise<void>;
}

const switches = new WeakMap<CoreServices, Map<string, CallSwitch>>();
let armed = 0;

const key = (userID: string, method: string) => `${userID}\u0000${method}`;

function put(core: CoreServices, userID: string, method: string, s: CallSwitch): void {
  let m = switches.get(core);
  if (!m) switches.set(core, (m = new Map()));
  if (!m.has(key(userID, method))) armed++;
  m.set(key(userID, method), s);
}

/** The user's next call of `method` fails with `code`. */
export function failNextCall(core: CoreServices, userID: string, method: string, code: number): void {
  put(core, userID, method, { fail: code });
}

/** The user's next call of `method` answers only once `release` runs. */
export function holdNextCall(core: CoreServices, userID: string, method: string): { release(): void } {
  let release!: () => void;
  put(core, userID, method, { hold: new Promise<void>((r) => (release = r)) });
  return { release: () => release() };
}

/** The user's next call of `method` answers `ms` milliseconds late. */
export function delayNextCall(core: CoreServices, userID: string, method: string, ms: number): void {
  put(core, userID, method, { hold: new Promise<void>((r) => setTimeout(r, ms).unref()) });
}

/** Takes the switch of this call, if one is set. */
export function takeCallSwitch(
  core: CoreServices,
  userID: string | undefined,
  method: string,
): CallSwitch | undefined {
  if (armed === 0 || userID === undefined) return undefined;
  const m = switches.get(core);
  const s = m?.get(key(userID, method));
  if (!s) return undefined;
  m!.delete(key(userID, method));
  armed--;
  return s;
}

/** Runs a call under its switch. */
export async function underSwitch(s: CallSwitch | undefined, run: () => unknown): Promise<unknown> {
  if (s?.fail !== undefined) throw new CoreError(s.fail, 'failed by a test switch');
  const answer = await run();
  if (s?.hold) await s.hold;
  return answer;
}
