import { Config } from 'darvex-common/config/config.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk';
import { PaidUnsent } from './paid-unsent.ts';

/** The app's one list of paid money messages still to send, in its own store. */
export const paidUnsent = new PaidUnsent(
  {
    getString: (key) => SpUtil.instance.getString(key),
    putString: (key, value) => SpUtil.instance.putString(key, value),
    remove: (key) => SpUtil.instance.remove(key),
  },
  () => Darvex.iMManager.uid ?? '',
);

/** Sends what an earlier run paid for and did not send. */
export const sendPaidUnsent = (): Promise<number> =>
  paidUnsent.sendAll((message, target) =>
    Darvex.iMManager.messageManager.sendMessage({
      message,
      offlinePushInfo: Config.offlinePushInfo,
      userID: target.userID === '' ? null : target.userID,
      groupID: target.groupID === '' ? null : target.groupID,
    }),
  );
