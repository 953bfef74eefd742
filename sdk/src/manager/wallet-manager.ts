/*
 * Turns each wallet call into one operation on the channel: a method gathers its arguments into a
 * map, hands it to the inherited invoke with an entry from one of two operation tables, and
 * returns the resulting promise. The class stores no token, wallet id or password of its own, so
 * callers pass them in with each call that needs them. Methods with an operationID run it through
 * paymentID and give the result to invoke as a third argument, apart from the map.
 */
import type { MethodChannel } from '../channel/method-channel.ts';
import { BaseManager } from './base-manager.ts';
import { walletChainOperations as chain } from './operations/wallet-chain.ts';
import { walletOperations as ops } from './operations/wallet.ts';
import { paymentID } from './payment-id.ts';

/** What every pay-out sends first: amounts are decimal texts, passed on unchanged. */
export interface PayOutBase {
  payPassword: string;
  currencyID: number;
  /**
   * As text, "0.10" keeps its last digit and a long fraction loses nothing to floating point.
   */
  amount: string;
}

/** The wallet token's two parts. */
export interface WalletAuth {
  walletID: string;
  token: string;
}

/**
 * Passed whole as the argument map of vccOpen, so renaming a property here renames the key handed
 * to invoke.
 */
export interface CardApplication {
  payPassword: string;
  /** 0 normal, 1 gold, 2 diamond, 3 black. */
  cardType: number;
  phoneCode: number;
  phone: string;
  email: string;
  cardUserID: string;
  cardUserName: string;
  /** 1 for a family member's card, 0 for one's own. */
  isRelativeCard: number;
  amount: string;
  /** The inviter's product ID. */
  uname: string;
}

/**
 * The wallet, its payments, chain accounts, withdrawals and cards. Calls that
 * move money take `operationID`: one per payment, the same on a retry, so the
 * core moves the money once.
 */
export class WalletManager extends BaseManager {
  constructor(channel: MethodChannel) {
    super(channel, 'walletManager');
  }

  // ---- the wallet and its passwords

  checkWalletExist(): Promise<unknown> {
    return this.invoke(ops.checkWalletExist);
  }

  createSelfWallet(password: string): Promise<unknown> {
    return this.invoke(ops.createSelfWallet, { password });
  }

  checkWalletPassword(token: string, password: string): Promise<unknown> {
    return this.invoke(ops.checkWalletPassword, { token, password });
  }

  /** `password`: the current one, the empty text after a forgotten-password verification. */
  modifyWalletPassword(token: string, password: string, newpassword: string): Promise<unknown> {
    return this.invoke(ops.modifyWalletPassword, { token, password, newpassword });
  }

  /** `devid`: the device id `initSDK` sent. */
  getWalletToken(devid: string): Promise<unknown> {
    return this.invoke(ops.getWalletToken, { devid });
  }

  // ---- currencies, balances and records

  getWalletCurrencies(): Promise<unknown> {
    return this.invoke(ops.getWalletCurrencies);
  }

  getWalletCurrencyById(currencyID: number): Promise<unknown> {
    return this.invoke(ops.getWalletCurrencyById, { currencyID });
  }

  /**
   * Names the two keys one by one, so further properties on the caller's object stay out of the
   * map. The chain account calls spread the pair instead.
   */
  getWalletBalances(auth: WalletAuth): Promise<unknown> {
    return this.invoke(ops.getWalletBalances, { walletID: auth.walletID, token: auth.token });
  }

  /** `direction` -1 all, 1 income, 2 expense; times as year-month-day. */
  getWalletLogs(p: {
    token: string;
    direction: number;
    /**
     * One number here, whereas getWalletOrders filters by a list of them.
     */
    payType: number;
    begintime: string;
    endtime: string;
    offset: number;
  }): Promise<unknown> {
    return this.invoke(ops.getWalletLogs, p);
  }

  getWalletOrders(p: {
    token: string;
    currencyID: number;
    payTypes: number[];
    begintime: string;
    endtime: string;
    offset: number;
  }): Promise<unknown> {
    // The spread has to come first, so that the JSON text replaces the list under the same key:
    // payTypes [1, 2] goes out as "[1,2]" and an empty list as "[]".
    return this.invoke(ops.getWalletOrders, { ...p, payTypes: JSON.stringify(p.payTypes) });
  }

  /** `imToken`: the IM sign-in token (`IMManager.token`); none is sent as "". */
  queryWalletTrade(imToken: string | undefined, tradeID: string): Promise<unknown> {
    return this.invoke(ops.queryWalletTrade, { token: imToken, tradeID });
  }

  /** The fee of a flash exchange offered by `toUserID`. */
  getPayTypeFee(currencyID: number, amount: string, toUserID: string): Promise<unknown> {
    return this.invoke(ops.getPayTypeFee, { currencyID, amount, toUserID });
  }

  // ---- payees

  getTransferPayeeList(offset: number): Promise<unknown> {
    return this.invoke(ops.getTransferPayeeList, { offset });
  }

  walletDeleteTransferPayee(payeeUserID: string): Promise<unknown> {
    return this.invoke(ops.walletDeleteTransferPayee, { payeeUserID });
  }

  // ---- the pay-out family

  payOutWalletCurrencyForOrder(
    p: PayOutBase & { orderID: string; appID: string; callbackUrl: string },
    operationID?: string,
  ): Promise<unknown> {
    // paymentID keeps an id the caller passes and makes a new one when there is none, so two calls
    // without an id count as two payments. A caller that may need to retry should choose the id
    // before the first attempt and pass the same one both times.
    return this.invoke(ops.payOutWalletCurrencyForOrder, p, paymentID(operationID));
  }

  /** `reference`: the scanned code's id; `toUserID` its owner. */
  payOutWalletCurrencyForQrcode(
    p: PayOutBase & { toUserID: string; reference: string; title: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForQrcode, p, paymentID(operationID));
  }

  /** To a message's author: its group, sender and server id. */
  payOutWalletCurrencyForReward(
    p: PayOutBase & { groupID: string; toUserID: string; reference: string; title: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForReward, p, paymentID(operationID));
  }

  /** `gappID`: the "clientMsgID" of the payment's chat message. */
  payOutWalletCurrencyForExchange(
    p: PayOutBase & { toUserID: string; gappID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForExchange, p, paymentID(operationID));
  }

  /**
   * Names a group and a chat message but no payee: the map has groupID and gappID and no toUserID.
   */
  payOutWalletCurrencyForRecvAsset(
    p: PayOutBase & { groupID: string; gappID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForRecvAsset, p, paymentID(operationID));
  }

  /**
   * Adds a title to the arguments of payOutWalletCurrencyForRecvAsset; here too the group is named
   * and no single payee.
   */
  payOutWalletCurrencyForCollectAsset(
    p: PayOutBase & { title: string; groupID: string; gappID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForCollectAsset, p, paymentID(operationID));
  }

  /** `config`: the business as a JSON object (its "businessType" 102, 103 or 105). */
  payOutWalletCurrencyForBusiness(
    p: PayOutBase & { outOrderID: string; title: string; config: string },
    operationID?: string,
  ): Promise<unknown> {
    // config is already JSON text when it gets here and goes on as it is. Stringifying it again
    // would send a quoted string in place of the object's text.
    return this.invoke(ops.payOutWalletCurrencyForBusiness, p, paymentID(operationID));
  }

  /**
   * Takes the same argument shape as payOutWalletCurrencyForExchange. Just the operation tells the
   * two apart, so the compiler cannot notice when one is called for the other.
   */
  payOutWalletCurrencyForDirectTransfer(
    p: PayOutBase & { toUserID: string; gappID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForDirectTransfer, p, paymentID(operationID));
  }

  /**
   * The type demands both a user id and a group id, and no default is filled in for either.
   */
  payOutWalletCurrencyForRedEnvelope(
    p: PayOutBase & { toUserID: string; groupID: string; gappID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForRedEnvelope, p, paymentID(operationID));
  }

  /**
   * The destination is one text under the key toAddressortoID. The odd spelling is part of the
   * argument map, so renaming the property changes what is passed on.
   */
  payOutWalletCurrencyForWithdraw(
    p: PayOutBase & { toAddressortoID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForWithdraw, p, paymentID(operationID));
  }

  /**
   * Same arguments as payOutWalletCurrencyForWithdraw; the difference lies in the operation alone.
   */
  payOutWalletCurrencyForWithdrawThird(
    p: PayOutBase & { toAddressortoID: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(ops.payOutWalletCurrencyForWithdrawThird, p, paymentID(operationID));
  }

  // ---- chain accounts and recharge

  getWalletChainAccounts(auth: WalletAuth, currencyID: number): Promise<unknown> {
    // The spread puts both parts of the pair beside currencyID, giving a flat map of walletID,
    // token and currencyID rather than a nested auth object.
    return this.invoke(chain.getWalletChainAccounts, { ...auth, currencyID });
  }

  /** Address and present balance as typed. */
  bindWalletChainAccount(
    auth: WalletAuth,
    currencyID: number,
    address: string,
    balance: string,
  ): Promise<unknown> {
    return this.invoke(chain.bindWalletChainAccount, { ...auth, currencyID, address, balance });
  }

  /**
   * Takes the account's numeric id, not the address text that bindWalletChainAccount was given.
   */
  unbindWalletBankAccount(auth: WalletAuth, accountID: number): Promise<unknown> {
    return this.invoke(chain.unbindWalletBankAccount, { ...auth, accountID });
  }

  /**
   * Needs the token alone, without the wallet id that the account calls above take.
   */
  getRechargeChainAccount(token: string, currencyID: number): Promise<unknown> {
    return this.invoke(chain.getRechargeChainAccount, { token, currencyID });
  }

  rechargeChainBalance(token: string, currencyID: number): Promise<unknown> {
    return this.invoke(chain.rechargeChainBalance, { token, currencyID });
  }

  // ---- the USDT address book

  getWalletChainAddressBookList(token: string): Promise<unknown> {
    return this.invoke(chain.getWalletChainAddressBookList, { token });
  }

  getLastestWalletChainAddressList(token: string): Promise<unknown> {
    return this.invoke(chain.getLastestWalletChainAddressList, { token });
  }

  /**
   * Address comes before title and both are plain texts, so a swapped pair still compiles.
   */
  updateWalletChainAddressBook(token: string, address: string, title: string): Promise<unknown> {
    return this.invoke(chain.updateWalletChainAddressBook, { token, address, title });
  }

  deleteWalletChainAddressBook(token: string, address: string): Promise<unknown> {
    return this.invoke(chain.deleteWalletChainAddressBook, { token, address });
  }

  // ---- held recharges and withdrawals

  getSelfRechargeApplyList(token: string, offset: number, count: number): Promise<unknown> {
    return this.invoke(chain.getSelfRechargeApplyList, { token, offset, count });
  }

  /** The appeal: the explanation and the uploaded files' addresses. */
  commitSelfRechargeApplyData(
    token: string,
    id: string,
    data: { content: string; files: string[] },
  ): Promise<unknown> {
    // The whole appeal becomes a single text value: content "x" without files is sent as
    // {"content":"x","files":[]}.
    return this.invoke(chain.commitSelfRechargeApplyData, { token, id, data: JSON.stringify(data) });
  }

  /**
   * Pays out a held recharge, so it takes an operationID like the pay-out family and follows the
   * same retry rule. No amount is passed, since id names the recharge.
   */
  withdrawSelfRechargeApply(
    p: { token: string; id: string; toAddress: string; payPassword: string },
    operationID?: string,
  ): Promise<unknown> {
    return this.invoke(chain.withdrawSelfRechargeApply, p, paymentID(operationID));
  }

  getWalletWithdraws(token: string, currencyID: number, offset: number): Promise<unknown> {
    return this.invoke(chain.getWalletWithdraws, { token, currencyID, offset });
  }

  /**
   * Only asks for a fee, so it needs neither the pay password nor an operation id.
   */
  getWithdrawFee(p: {
    token: string;
    currencyID: number;
    amount: string;
    toAddress: string;
  }): Promise<unknown> {
    return this.invoke(chain.getWithdrawFee, p);
  }

  // ---- virtual cards

  vccOpen(p: CardApplication, operationID?: string): Promise<unknown> {
    // The operation id stays outside p, so a retry can pass the same application object again
    // together with the first attempt's id.
    return this.invoke(chain.vccOpen, p, paymentID(operationID));
  }

  /**
   * Three texts in a row: password, card, amount. The compiler cannot detect a changed order, so
   * check call sites when touching this signature.
   */
  vccRecharge(payPassword: string, cardID: string, amount: string, operationID?: string): Promise<unknown> {
    return this.invoke(chain.vccRecharge, { payPassword, cardID, amount }, paymentID(operationID));
  }

  vccClose(payPassword: string, cardID: string, operationID?: string): Promise<unknown> {
    return this.invoke(chain.vccClose, { payPassword, cardID }, paymentID(operationID));
  }

  /**
   * Asks for the pay password as vccClose does but takes no operation id, so paymentID plays no
   * part here.
   */
  vccDelete(payPassword: string, cardID: string): Promise<unknown> {
    return this.invoke(chain.vccDelete, { payPassword, cardID });
  }

  vccGetCardList(): Promise<unknown> {
    return this.invoke(chain.vccGetCardList);
  }

  vccGetApplyList(): Promise<unknown> {
    return this.invoke(chain.vccGetApplyList);
  }

  vccGetCardDetail(cardID: string): Promise<unknown> {
    return this.invoke(chain.vccGetCardDetail, { cardID });
  }

  /** `billType` 0 all, 1 expense, 2 income. */
  vccGetUserBillList(p: {
    cardID: string;
    /**
     * Numbered differently from direction in getWalletLogs: there -1 is all, 1 income and 2
     * expense, while here 0 is all, 1 expense and 2 income. Passing one for the other swaps income
     * and expense.
     */
    billType: number;
    offset: number;
    count: number;
  }): Promise<unknown> {
    return this.invoke(chain.vccGetUserBillList, p);
  }

  /**
   * The bill is found by billSeq alone; no cardID goes with it.
   */
  vccGetUserBillDetail(billSeq: string): Promise<unknown> {
    return this.invoke(chain.vccGetUserBillDetail, { billSeq });
  }
}
