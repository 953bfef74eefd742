import type { IMController } from '../../../session/im-controller.ts';
import type { SplashSession } from './splash-services.ts';

/** The IM session controller as the splash uses it. */
export function imSession(c: IMController): SplashSession {
  return {
    initData: () => c.initData(),
    // The completion of the start now running (a retry makes a new one).
    initCompleted: () => c.initCompleter.future,
    restart: () => c.initData(),
    login: (userID, token, operationID, isFirstLogin) =>
      c.login(userID, token, operationID, { isFirstLogin }),
    get userInfo() {
      try {
        return c.userInfo;
      } catch {
        return undefined;
      }
    },
    set userInfo(record) {
      if (record) c.userInfo = record;
    },
  };
}

/**
 * The IM session controller whose code lands after the start page has painted:
 * its calls wait for it, and its record reads as none until it is registered.
 */
export function loadingImSession(
  load: () => Promise<IMController>,
  now: () => IMController | undefined,
): SplashSession {
  return {
    initData: async () => (await load()).initData(),
    initCompleted: async () => (await load()).initCompleter.future,
    restart: async () => (await load()).initData(),
    login: async (userID, token, operationID, isFirstLogin) =>
      imSession(await load()).login(userID, token, operationID, isFirstLogin),
    get userInfo() {
      const c = now();
      return c ? imSession(c).userInfo : undefined;
    },
    set userInfo(record) {
      const c = now();
      if (c) imSession(c).userInfo = record;
    },
  };
}
