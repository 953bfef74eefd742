import type { IMController } from '../../../session/im-controller.ts';
import type { SdkStart } from '../../../session/sdk-start.ts';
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
 * The IM session controller whose code lands with its first need: the SDK's start runs
 * without it (the controller takes it over), the sign-in loads it, and its record reads as
 * none until it is registered.
 */
export function loadingImSession(
  start: () => SdkStart,
  load: () => Promise<IMController>,
  now: () => IMController | undefined,
): SplashSession {
  return {
    initData: () => start().start(),
    initCompleted: () => start().initCompleter.future,
    restart: () => start().start(),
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
