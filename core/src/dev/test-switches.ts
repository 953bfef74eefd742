import type { CoreServices } from '../core.ts';

/** Per-user switches a development command sets and the core's handlers take; kept in memory only. */
const switches = new WeakMap<CoreServices, Map<string, Map<string, number>>>();

function of(core: CoreServices, userID: string): Map<string, number> {
  let byUser = switches.get(core);
  if (!byUser) switches.set(core, (byUser = new Map()));
  let s = byUser.get(userID);
  if (!s) byUser.set(userID, (s = new Map()));
  return s;
}

/** The switches there are, with what each one's value means. */
export const TEST_SWITCHES = {
  /** the user's next send fails with this error code */
  failNextSend: 'failNextSend',
  /** the user's next change of the user configuration fails with this error code */
  failNextConfig: 'failNextConfig',
  /** the user's next black-list read fails with this error code */
  failNextBlacklist: 'failNextBlacklist',
} as const;
export type TestSwitch = keyof typeof TEST_SWITCHES;

export function setTestSwitch(core: CoreServices, userID: string, name: TestSwitch, value: number): void {
  of(core, userID).set(name, value);
}

/** The switch's value, once: taking it turns it off. */
export function takeTestSwitch(core: CoreServices, userID: string, name: TestSwitch): number | undefined {
  const byUser = switches.get(core)?.get(userID);
  const v = byUser?.get(name);
  if (v !== undefined) byUser!.delete(name);
  return v;
}

/** Per-core "decimals" a currency's record answers with (development only). */
const shownDecimals = new WeakMap<CoreServices, Map<number, number>>();

export function setShownDecimals(core: CoreServices, currencyID: number, decimals: number | undefined): void {
  let m = shownDecimals.get(core);
  if (!m) shownDecimals.set(core, (m = new Map()));
  if (decimals === undefined) m.delete(currencyID);
  else m.set(currencyID, decimals);
}

export const shownDecimalsOf = (core: CoreServices, currencyID: number): number | undefined =>
  shownDecimals.get(core)?.get(currencyID);

/** What the next call(s) of one operation by one user do instead: fail with a code, wait first, or answer a "result". */
export interface OperationSwitch {
  failCode?: number;
  delayMs?: number;
  result?: number;
  /** Runs the call, then drops the caller's connection instead of answering. */
  dropAnswer?: boolean;
  /** How many calls it holds for (1 unless given). */
  times: number;
}

const opSwitches = new WeakMap<CoreServices, Map<string, OperationSwitch>>();
const opKey = (userID: string, method: string) => `${userID}\n${method}`;

export function setOperationSwitch(core: CoreServices, userID: string, method: string, s: OperationSwitch): void {
  let m = opSwitches.get(core);
  if (!m) opSwitches.set(core, (m = new Map()));
  m.set(opKey(userID, method), s);
}

/** The switch of this call, used up by it; undefined (one map lookup) when none was ever set. */
export function takeOperationSwitch(core: CoreServices, userID: string, method: string): OperationSwitch | undefined {
  const m = opSwitches.get(core);
  if (m === undefined || m.size === 0) return undefined;
  const key = opKey(userID, method);
  const s = m.get(key);
  if (s && --s.times <= 0) m.delete(key);
  return s;
}

/** The switch still waiting for a call, without using it. */
export const peekOperationSwitch = (core: CoreServices, userID: string, method: string): OperationSwitch | undefined =>
  opSwitches.get(core)?.get(opKey(userID, method));
