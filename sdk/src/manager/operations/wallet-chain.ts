import { defineOperations, fixed, k, raw } from './types.ts';

const token = k('token', 'text');
const walletID = k('walletID', 'text');
// The address book holds USDT addresses only.
const usdt = fixed('currencyID', 'integer', 2003);
const card = [k('payPassword', 'text'), k('cardID', 'text')];

/** Chain accounts, recharges, held recharges, withdrawals and virtual cards. */
export const walletChainOperations = defineOperations('walletManager', {
  getWalletChainAccounts: { keys: [walletID, token, k('currencyID', 'integer')], result: raw },
  bindWalletChainAccount: {
    keys: [
      walletID,
      token,
      fixed('title', 'text', ''),
      k('currencyID', 'integer'),
      k('address', 'text'),
      k('balance', 'text'),
    ],
    result: raw,
  },
  unbindWalletBankAccount: { keys: [walletID, token, k('accountID', 'integer')], result: raw },
  getRechargeChainAccount: { keys: [token, k('currencyID', 'integer')], result: raw },
  rechargeChainBalance: { keys: [token, k('currencyID', 'integer')], result: raw },

  getWalletChainAddressBookList: { keys: [token, usdt], result: raw },
  getLastestWalletChainAddressList: { keys: [token, usdt], result: raw },
  updateWalletChainAddressBook: {
    keys: [token, usdt, k('address', 'text'), k('title', 'text')],
    result: raw,
  },
  deleteWalletChainAddressBook: { keys: [token, usdt, k('address', 'text')], result: raw },

  getSelfRechargeApplyList: { keys: [token, k('offset', 'integer'), k('count', 'integer')], result: raw },
  commitSelfRechargeApplyData: { keys: [token, k('id', 'text'), k('data', 'text')], result: raw },
  withdrawSelfRechargeApply: {
    keys: [token, k('id', 'text'), k('toAddress', 'text'), k('payPassword', 'text')],
    result: raw,
  },
  getWalletWithdraws: {
    keys: [token, k('currencyID', 'integer'), k('offset', 'integer'), fixed('count', 'integer', 40)],
    result: raw,
  },
  getWithdrawFee: {
    keys: [token, k('currencyID', 'integer'), k('amount', 'text'), k('toAddress', 'text')],
    result: raw,
  },

  vccOpen: {
    keys: [
      k('payPassword', 'text'),
      k('cardType', 'integer'),
      k('phoneCode', 'integer'),
      k('phone', 'text'),
      k('email', 'text'),
      k('cardUserID', 'text'),
      k('cardUserName', 'text'),
      k('isRelativeCard', 'integer'),
      k('amount', 'text'),
      k('uname', 'text'),
    ],
    result: raw,
  },
  vccRecharge: { keys: [...card, k('amount', 'text')], result: raw },
  vccClose: { keys: card, result: raw },
  vccDelete: { keys: card, result: raw },
  vccGetCardList: { keys: [], result: raw },
  vccGetApplyList: { keys: [], result: raw },
  vccGetCardDetail: { keys: [k('cardID', 'text')], result: raw },
  vccGetUserBillList: {
    keys: [k('cardID', 'text'), k('billType', 'integer'), k('offset', 'integer'), k('count', 'integer')],
    result: raw,
  },
  vccGetUserBillDetail: { keys: [k('billSeq', 'text')], result: raw },
});
