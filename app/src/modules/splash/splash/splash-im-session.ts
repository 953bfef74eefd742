import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { IMController } from '../controllers/im-controller.ts';
import type { SplashSession } from './splash-services.ts';

/**
 * The IM session controller as the splash uses it. Its record has no public
 * setter yet: the stored one (the core away at sign-in) goes in through the
 * controller's own member until it offers one.
 */
export function imSession(c: IMController): SplashSession {
  const loose = c as unknown as Record<string, unknown>;
  return {
    initData: () => c.initData(),
    // The completion of the start now running (a retry makes a new one).
    initCompleted: () => c.initCompleter.future,
    restart: () => c.initData(),
    login: (userID, token, operationID, isFirstLogin) => c.login(userID, token, operationID, { isFirstLogin }),
    get userInfo() {
      try {
        return c.userInfo;
      } catch {
        return undefined;
      }
    },
    set userInfo(record) {
      if (!record) return;
      const restore = loose['restoreUserInfo'] ?? loose['setUserInfo'];
      if (typeof restore === 'function') (restore as (this: IMController, r: UserInfo) => void).call(c, record);
    },
  };
}
