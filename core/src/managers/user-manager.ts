/*
 * Answers a signed-in caller with their own profile as JSON text, joining the user record, the
 * profile extras and the account's uname; a caller ID with no stored user is refused with a server
 * error.
 */
import { userOperations } from 'darvex-sdk/manager/operations/index.ts';
import { callerID, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { getUser } from '../store/users.ts';
import { ownInfo, profilesOf, unameOf } from './user-views.ts';

export const userManager: ManagerTable = {
  getSelfUserInfo: op(userOperations.getSelfUserInfo, async (ctx) => {
    const me = callerID(ctx);
    const user = await getUser(ctx.core.store, me);
    if (!user) throw new CoreError(Codes.server, 'user not found');
    return JSON.stringify(
      ownInfo(user, await profilesOf(ctx.core.store).extra(me), await unameOf(ctx.core.store, me)).toJson(),
    );
  }),
};
