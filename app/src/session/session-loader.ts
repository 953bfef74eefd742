import { Get } from 'darvex-common/controller/index.ts';
import type { AppController } from './app-controller.ts';
import type { IMController } from './im-controller.ts';

type SessionSet = typeof import('./session-set.ts');

let loading: Promise<SessionSet> | undefined;
let loaded: SessionSet | undefined;
let registered: () => void = () => undefined;

/** Settles once the session's controllers are registered; asks for nothing itself (the test hooks wait on it). */
export const sessionRegistered = new Promise<void>((resolve) => (registered = resolve));

/**
 * The session's controllers (the app's, the IM's, the push client's): their
 * code loads after the start page has painted, and they register as it lands.
 * The start page waits for them before it decides; no other page opens before.
 */
export function loadSession(): Promise<SessionSet> {
  loading ??= import('./session-set.ts').then((m) => {
    m.registerSession();
    loaded = m;
    registered();
    return m;
  });
  return loading;
}

/** The registered IM controller, once its code has landed. */
export async function imController(): Promise<IMController> {
  return Get.find((await loadSession()).IMController);
}

/** The registered app controller, once its code has landed. */
export async function appController(): Promise<AppController> {
  return Get.find((await loadSession()).AppController);
}

/** The registered IM controller if its code has landed and it is registered; otherwise none. */
export function imControllerNow(): IMController | undefined {
  return loaded && Get.isRegistered(loaded.IMController) ? Get.find(loaded.IMController) : undefined;
}

/** The registered app controller if its code has landed and it is registered; otherwise none. */
export function appControllerNow(): AppController | undefined {
  return loaded && Get.isRegistered(loaded.AppController) ? Get.find(loaded.AppController) : undefined;
}
