import { accountOperations } from 'darvex-sdk/manager/operations/index.ts';
import { z } from 'zod';
import { AccountCodes, fail } from '../accounts/accounts.ts';
import { noteWechatOpenID } from '../accounts/outside.ts';
import { redeemCode } from '../accounts/stand-in-providers.ts';
import { op, type ManagerTable } from '../dispatch.ts';

/** WeChat's code exchange: a one-time code for the user's open id and profile. */
export const imOutsideHandlers: ManagerTable = {
  getWechatUserInfo: op(
    accountOperations.getWechatUserInfo,
    { code: z.string().max(200) },
    async (ctx, a) => {
      const account = await redeemCode(ctx.core, 'wechat', a.code);
      if (!account) throw fail(AccountCodes.thirdRefused, 'the WeChat code is not valid');
      // The open id may sign in or up from this connection for a while, without a token.
      noteWechatOpenID(ctx.session, account.account_id, ctx.core.clock.now());
      return JSON.stringify({
        openid: account.account_id,
        nickname: account.name,
        headimgurl: account.picture,
      });
    },
  ),
};
