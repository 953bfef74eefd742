import { Get } from 'darvex-common/controller/index.ts';
import type { AppController } from './app-controller.ts';
import type { IMController } from './im-controller.ts';

type SessionSet = typeof import('./session-set.ts');

let loading: Promise<SessionSet> | undefined;
let loaded: SessionSet | undefined;
let registered: () => void = () => undefined;
let failed: (e: unknown) => void = () => undefined;
let servicesIn: () => void = () => undefined;
/** The controllers register after the store and the database, whenever their code is asked for. */
const afterServices = new Promise<void>((resolve) => (servicesIn = resolve));

/** Start-up has registered the store and the database. */
export function servicesRegistered(): void {
  servicesIn();
}

/** Settles once the session's controllers are registered; asks for nothing itself. */
const sessionRegistered = new Promise<void>((resolve) => (registered = resolve));

/** Where a session that cannot load or register goes (the start-up error page). */
export function onSessionFailure(report: (e: unknown) => void): void {
  failed = report;
}

/**
 * The session's controllers (the app's, the IM's, the push client's): their code loads with
 * the first need of them (the sign-in, the first page past the first screen, the first tap or
 * key, the delayed start work), not with the start page, which decides on the SDK's start alone.
 */
export function loadSession(): Promise<SessionSet> {
  if (!loading) {
    loading = Promise.all([import('./session-set.ts'), afterServices]).then(([m]) => {
      m.registerSession();
      loaded = m;
      registered();
      return m;
    });
    loading.catch((e: unknown) => failed(e));
  }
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

/** The app controller once something else has loaded the session; asks for nothing itself. */
export async function appControllerRegistered(): Promise<AppController> {
  await sessionRegistered;
  return Get.find(loaded!.AppController);
}

/** The registered IM controller if its code has landed and it is registered; otherwise none. */
export function imControllerNow(): IMController | undefined {
  return loaded && Get.isRegistered(loaded.IMController) ? Get.find(loaded.IMController) : undefined;
}

/** The registered app controller if its code has landed and it is registered; otherwise none. */
export function appControllerNow(): AppController | undefined {
  return loaded && Get.isRegistered(loaded.AppController) ? Get.find(loaded.AppController) : undefined;
}
