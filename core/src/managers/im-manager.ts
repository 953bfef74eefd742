/*
 * Runs the connection side of a session: naming its device, signing in by token, heartbeat, push
 * binding and sign-out, with a link check besides. The handlers work together through the session
 * object: several merge their part into session.device, and login binds the user that the status
 * and push calls then read. initSDK belongs before sign-in, because the account handlers read the
 * device id it leaves on the session.
 */
import { appServiceOperations, imSdkOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { bindSession, checkImToken, claimDevice, emitConnectEvent, signOut } from '../auth.ts';
import { cancelPendingDeletion } from '../accounts/accounts.ts';
import { op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { bindPushClient, unbindPushClient } from '../store/push.ts';
import { isBelowMinimum } from '../app-releases.ts';
import { checkLinkIn } from './link-check.ts';

export const CORE_VERSION = '0.1.0';

/** Login status the app reads as "signed in". */
export const LOGIN_STATUS_LOGGED_IN = 101;
export const LOGIN_STATUS_LOGGED_OUT = 1;

/**
 * An empty uid or token fails the schema, so it is refused without any connect event.
 */
const loginArgs = { uid: z.string().min(1), token: z.string().min(1) };

export const imManager: ManagerTable = {
  sdkVersion: op(imSdkOperations.sdkVersion, () => CORE_VERSION),
  getLoginStatus: op(imSdkOperations.getLoginStatus, ({ session }) =>
    session.userID === undefined ? LOGIN_STATUS_LOGGED_OUT : LOGIN_STATUS_LOGGED_IN,
  ),
  initSDK: op(
    imSdkOperations.initSDK,
    {
      platform: z.number().int(),
    },
    async ({ core, session }, a) => {
      // Merged, not replaced: a repeated initSDK keeps the push client id and heartbeat already
      // noted on the session.
      session.device = { ...session.device, platform: a.platform, devID: a.devID };
      // The verdict is only kept on the session. An outdated version still gets true from this
      // call.
      session.versionTooLow = await isBelowMinimum(core, a.version);
      return true;
    },
  ),
  login: op(imSdkOperations.login, loginArgs, async ({ core, session }, a) => {
    // The app follows sign-in by its events: onConnecting, then either a token event and
    // onConnectFailed before the throw, or onConnectSuccess at the very end.
    emitConnectEvent(session, 'onConnecting');
    const check = await checkImToken(core.store, a.uid, a.token, core.clock.now());
    if (!check.ok) {
      emitConnectEvent(
        session,
        check.reason === 'expired' ? 'onUserTokenExpired' : 'userTokenError',
        Codes.invalidToken,
      );
      emitConnectEvent(session, 'onConnectFailed', Codes.invalidToken, 'sign-in refused');
      throw new CoreError(Codes.invalidToken, check.reason === 'expired' ? 'token expired' : 'invalid token');
    }
    // Has to come before claimDevice, which is given no uid and can learn the user only from the
    // session. onConnectSuccess waits for both calls below, so a failure in either leaves the app
    // without a success event.
    bindSession(core, session, a.uid, a.token, check.expiresAt);
    await cancelPendingDeletion(core, a.uid);
    await claimDevice(core, session);
    emitConnectEvent(session, 'onConnectSuccess');
    return null;
  }),
  logout: op(imSdkOperations.logout, async ({ core, session }) => {
    // Taken before signOut, like session.userID below: unbinding needs the pair while the session
    // is still signed in.
    const pushClient = session.device?.pushClientID;
    // A signed-out device gets no more pushes of the account.
    if (pushClient && session.userID !== undefined)
      await unbindPushClient(core.store, pushClient, session.userID, core.clock.now());
    await signOut(core, session);
    return null;
  }),
  wakeUp: op(imSdkOperations.wakeUp, () => null),
  setHeartbeatInterval: op(imSdkOperations.setHeartbeatInterval, ({ session }, a) => {
    // A null interval leaves the current one unchanged.
    if (a.heartbeatInterval !== null) {
      session.setHeartbeat(a.heartbeatInterval);
      // Copied back from the session and not from the argument, so the device record shows the
      // interval the session really holds after setHeartbeat.
      session.device = { ...session.device, heartbeatInterval: session.heartbeatSeconds };
    }
    return null;
  }),
  checkUrl: op(appServiceOperations.checkUrl, { url: z.string() }, async ({ core }, a) =>
    JSON.stringify({ result: await checkLinkIn(core.store, a.url) }),
  ),
  updatePushClientID: op(imSdkOperations.updatePushClientID, async ({ core, session }, a) => {
    // Before sign-in the id is merely remembered here. An empty id is stored too, but binds
    // nothing.
    session.device = { ...session.device, pushClientID: a.clientid };
    // The device's pushes are for whoever is signed in on it now.
    if (session.userID !== undefined && a.clientid)
      await bindPushClient(core.store, a.clientid, session.userID, core.clock.now());
    return null;
  }),
};
