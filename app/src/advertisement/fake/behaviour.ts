/**
 * How the stand-in ad networks behave. A native build replaces each network
 * module with its plug-in; on the web nothing is fetched from outside, and the
 * test build sets this table through the test hook.
 */
export type AdNetwork = 'admob' | 'unity' | 'taboola' | 'uniad';
export type AdKind = 'appOpen' | 'rewarded' | 'video' | 'banner';

/** What the "user" does with a full-screen ad: the layer waits for a real tap when unset. */
export type AdChoice = 'watch' | 'skip' | 'close';

export interface AdBehaviour {
  /** Whether the load succeeds; true by default. */
  loads?: boolean;
  /** How long the load takes, in milliseconds; 0 by default. */
  loadMs?: number;
  /** The user's choice on a full-screen ad; unset: the layer waits for a tap. */
  choice?: AdChoice;
  /** The ad fails to show once loaded. */
  showFails?: boolean;
  /** A banner the user taps once loaded. */
  clicked?: boolean;
}

/** The mini-program engine's own ads: what its three calls answer and whether its banners load. */
export interface UniAdBehaviour {
  showSplashAd?: boolean;
  loadUniRewardAd?: boolean;
  showUniRewardAd?: boolean;
  bannerLoads?: boolean;
}

type Table = Partial<Record<`${AdNetwork}.${AdKind}`, AdBehaviour>> & { uniad?: UniAdBehaviour };

// A test build may hand the table in before the app starts (a reload starts afresh otherwise).
let table: Table = { ...((globalThis as { __darvexAdBehaviours?: Table }).__darvexAdBehaviours ?? {}) };
/** Loads the fakes have started, by network, kind and unit (tests count them). */
export const adLoads: string[] = [];

export const AdBehaviours = {
  set(t: Table): void {
    table = { ...t };
  },
  reset(): void {
    table = {};
    adLoads.length = 0;
  },
  of(network: AdNetwork, kind: AdKind): AdBehaviour {
    return table[`${network}.${kind}`] ?? {};
  },
  uniad(): UniAdBehaviour {
    return table.uniad ?? {};
  },
};

export class AdLoadError extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message);
  }
}

/** A load as the behaviour says: after its time, loaded or failed. */
export function fakeLoad(network: AdNetwork, kind: AdKind, unit: string): Promise<void> {
  adLoads.push(`${network}.${kind}:${unit}`);
  const b = AdBehaviours.of(network, kind);
  return new Promise((resolve, reject) =>
    setTimeout(
      () => (b.loads === false ? reject(new AdLoadError('NO_FILL', 'no ad to show')) : resolve()),
      b.loadMs ?? 0,
    ),
  );
}
