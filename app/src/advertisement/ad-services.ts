import { Darvex } from 'darvex-sdk/darvex.ts';
import { crashReporter } from '../core/crash-reporter.ts';

/** What the ad layer needs of the app; tests replace them. */
export const adServices = {
  crash: (message: string, detail: string): void => void crashReporter.report(message, detail),
  log: (line: string): void => console.log(line),
  isLoggedIn: (): boolean => {
    try {
      return Darvex.iMManager.isLoggedIn;
    } catch {
      return false;
    }
  },
  now: (): number => Date.now(),
};

/** A loaded rewarded ad or video is good for an hour. */
const READY_MS = 3_600_000;
/** The check-in waits this long for its ad, looking every 100 ms. */
export const WAIT_MS = 6_000;
export const POLL_MS = 100;

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * The load gate of one network: a running load (0) or one younger than an hour
 * answers at once; otherwise a new load starts. A failed load leaves no entry.
 */
export async function gatedLoad(
  loadTimes: Map<string, number>,
  id: string,
  startLine: string,
  load: () => Promise<void>,
  failed: (e: unknown) => void,
): Promise<boolean> {
  const t = loadTimes.get(id);
  if (t === 0) return true;
  if (t !== undefined && adServices.now() - t < READY_MS) return true;
  loadTimes.set(id, 0);
  adServices.log(startLine);
  try {
    await load();
    loadTimes.set(id, adServices.now());
    return true;
  } catch (e) {
    loadTimes.delete(id);
    failed(e);
    return false;
  }
}

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
