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
