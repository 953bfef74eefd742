import { callerID, baseArgs, op, type ManagerTable } from '../dispatch.ts';
import { Codes, CoreError } from '../errors.ts';
import { getUser, selfUserInfo } from '../store/users.ts';

export const userManager: ManagerTable = {
  getSelfUserInfo: op(baseArgs, async (ctx) => {
    const user = await getUser(ctx.core.store, callerID(ctx));
    if (!user) throw new CoreError(Codes.server, 'user not found');
    return JSON.stringify(selfUserInfo(user).toJson());
  }),
};
