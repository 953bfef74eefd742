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
