import { defineOperations, dflt, fixed, k, raw, type KeySpec } from './types.ts';

const token = k('token', 'text');
const walletID = k('walletID', 'text');
// Every pay-out starts with these three keys.
const payOut = <O extends KeySpec[]>(...own: O) => ({
  keys: [k('payPassword', 'text'), k('currencyID', 'integer'), k('amount', 'text'), ...own],
  result: raw,
});
const withdrawTo = payOut(k('toAddressortoID', 'text'));

/** The wallet, its passwords and records, and every payment out of it. */
export const walletOperations = defineOperations('walletManager', {
  checkWalletExist: { keys: [], result: raw },
  createSelfWallet: { keys: [k('password', 'text')], result: raw },
  checkWalletPassword: { keys: [token, fixed('mode', 'integer', 0), k('password', 'text')], result: raw },
  modifyWalletPassword: {
    keys: [token, fixed('mode', 'integer', 0), k('password', 'text'), k('newpassword', 'text')],
    result: raw,
  },
  getWalletToken: {
    keys: [fixed('platform', 'integer', 2), k('devid', 'text'), fixed('password', 'text', '')],
    result: raw,
  },

  getWalletCurrencies: { keys: [], result: raw },
  getWalletCurrencyById: { keys: [k('currencyID', 'integer')], result: raw },
  getWalletBalances: { keys: [walletID, token, fixed('currencyID', 'integer', 0)], result: raw },
  getWalletLogs: {
    keys: [
      token,
      k('direction', 'integer'),
      k('payType', 'integer'),
      fixed('currencyID', 'integer', 0),
      k('begintime', 'text'),
      k('endtime', 'text'),
      k('offset', 'integer'),
      fixed('count', 'integer', 30),
    ],
    result: raw,
  },
  getWalletOrders: {
    keys: [
      token,
      k('currencyID', 'integer'),
      k('payTypes', 'text'),
      k('begintime', 'text'),
      k('endtime', 'text'),
      k('offset', 'integer'),
      fixed('count', 'integer', 30),
    ],
    result: raw,
  },
  // The IM token, not the wallet's.
  queryWalletTrade: { keys: [dflt('token', 'text', ''), k('tradeID', 'text')], result: raw },
  getPayTypeFee: {
    keys: [
      fixed('payType', 'integer', 7),
      k('currencyID', 'integer'),
      k('amount', 'text'),
      k('toUserID', 'text'),
    ],
    result: raw,
  },

  getTransferPayeeList: { keys: [k('offset', 'integer'), fixed('count', 'integer', 30)], result: raw },
  walletDeleteTransferPayee: { keys: [k('payeeUserID', 'text')], result: raw },

  payOutWalletCurrencyForOrder: payOut(k('orderID', 'text'), k('appID', 'text'), k('callbackUrl', 'text')),
  payOutWalletCurrencyForQrcode: payOut(
    k('toUserID', 'text'),
    k('reference', 'text'),
    k('title', 'text'),
    fixed('desc', 'text', ''),
  ),
  payOutWalletCurrencyForReward: payOut(
    k('groupID', 'text'),
    k('toUserID', 'text'),
    k('reference', 'text'),
    k('title', 'text'),
  ),
  payOutWalletCurrencyForExchange: payOut(k('toUserID', 'text'), k('gappID', 'text')),
  payOutWalletCurrencyForRecvAsset: payOut(k('groupID', 'text'), k('gappID', 'text')),
  payOutWalletCurrencyForCollectAsset: payOut(k('title', 'text'), k('groupID', 'text'), k('gappID', 'text')),
  payOutWalletCurrencyForBusiness: payOut(k('outOrderID', 'text'), k('title', 'text'), k('config', 'text')),
  payOutWalletCurrencyForDirectTransfer: payOut(k('toUserID', 'text'), k('gappID', 'text')),
  payOutWalletCurrencyForRedEnvelope: payOut(
    k('toUserID', 'text'),
    k('groupID', 'text'),
    k('gappID', 'text'),
  ),
  payOutWalletCurrencyForWithdraw: withdrawTo,
  payOutWalletCurrencyForWithdrawThird: withdrawTo,
});

export const imWalletOperations = defineOperations('imManager', {
  getPayInQrcode: {
    keys: [
      k('currencyIDs', 'text'),
      k('amounts', 'text'),
      fixed('title', 'text', ''),
      fixed('ttl', 'integer', 0),
      fixed('poster', 'integer', 0),
      fixed('uilang', 'text', ''),
      fixed('format', 'integer', 0),
    ],
    result: raw,
  },
});
