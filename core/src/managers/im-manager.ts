import { baseArgs, op, type ManagerTable } from '../dispatch.ts';

export const CORE_VERSION = '0.1.0';

/** Login status the app reads as "signed in". */
export const LOGIN_STATUS_LOGGED_IN = 101;
export const LOGIN_STATUS_LOGGED_OUT = 1;

export const imManager: ManagerTable = {
  sdkVersion: op(baseArgs, () => CORE_VERSION),
  getLoginStatus: op(baseArgs, ({ session }) =>
    session.userID === undefined ? LOGIN_STATUS_LOGGED_OUT : LOGIN_STATUS_LOGGED_IN,
  ),
};
