// Wallet service records: currencies, bill lines and their orders, payees,
// withdrawals, risk-held recharges, scanned codes and bound chain accounts.
// Amounts stay decimal texts; compute with darvex-sdk/utils/money.ts.

import { R, nul, type JsonMap, type RecordInit } from 'darvex-sdk/models/record-kit.ts';

/** One currency the wallet handles. */
export class CurrencyInfo {
  id?: number;
  /**
   * Distinct from id above. The order, bill, withdrawal, risk and account records below carry a
   * currencyID of their own, so this is the name to match them by.
   */
  currencyID?: number;
  code?: string;
  enname?: string;
  cnname?: string;
  /**
   * Kept as text, while decimals below is a number. A JavaScript number has no exact form for a
   * fee such as "0.1", and sums would drift: 0.1 + 0.2 gives 0.30000000000000004.
   */
  baseFee?: string;
  decimals?: number;
  ctime?: string;

  constructor(init?: RecordInit<CurrencyInfo>) {
    // Copies init's own properties over the declared fields, which are set up before this body
    // runs. The copy is shallow: an object passed in stays shared with the caller. Without init
    // the record starts empty, which is how fromJson uses it.
    if (init) Object.assign(this, init);
  }

  /**
   * Fills an empty record key by key through the R readers. A key that isn't named here is
   * dropped, so a new server field takes three changes to survive a read and a write: the
   * declaration, a line here and one in toJson.
   */
  static fromJson(m: JsonMap): CurrencyInfo {
    const r = new CurrencyInfo();
    r.id = R.num(m, 'id');
    r.currencyID = R.num(m, 'currencyID');
    r.code = R.text(m, 'code');
    r.enname = R.text(m, 'enname');
    r.cnname = R.text(m, 'cnname');
    r.baseFee = R.text(m, 'baseFee');
    r.decimals = R.num(m, 'decimals');
    r.ctime = R.text(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      currencyID: nul(this.currencyID),
      code: nul(this.code),
      enname: nul(this.enname),
      cnname: nul(this.cnname),
      baseFee: nul(this.baseFee),
      decimals: nul(this.decimals),
      ctime: nul(this.ctime),
    };
  }
}

/** True for the kinds of movement that have no other party (no peer name, direction or avatar). */
export function payTypeHasNoPeer(payType: number | undefined): boolean {
  // Both ends of the range count: 20 and 24 give true, 19 and 25 false. An undefined type gives
  // false, so a line of unknown kind is treated as having a peer.
  return payType === 8 || (payType !== undefined && payType >= 20 && payType <= 24);
}

/**
 * What OrderDetails.stateOf returns for a numeric status. It follows the order alone and takes no
 * account of the current user; whether a bill line reads as a refund to someone is decided
 * separately, in isRefundTo.
 */
export type OrderState = 'inProgress' | 'refunded' | 'completed';

/** The order behind a bill line. */
export class OrderDetails {
  amount?: string;
  ctime?: string;
  currencyID?: number;
  orderDesc?: string;
  orderID?: string;
  orderTitle?: string;
  orderType?: number;
  outOrderID?: string;
  ownerUID?: string;
  payAmount?: string;
  payGroupID?: string;
  payTime?: number;
  payType?: number;
  payUID?: string;
  recvUID?: string;
  recvAddress?: string;
  refundAmount?: string;
  refundTime?: number;
  status?: number;

  constructor(init?: RecordInit<OrderDetails>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Names its class instead of using "this", because BillInfo.fromJson hands the function on by
   * itself, and a detached function would no longer know its class.
   */
  static fromJson(m: JsonMap): OrderDetails {
    const r = new OrderDetails();
    r.amount = R.text(m, 'amount');
    r.ctime = R.text(m, 'ctime');
    r.currencyID = R.int(m, 'currencyID');
    r.orderDesc = R.text(m, 'orderDesc');
    r.orderID = R.text(m, 'orderID');
    r.orderTitle = R.text(m, 'orderTitle');
    r.orderType = R.int(m, 'orderType');
    r.outOrderID = R.text(m, 'outOrderID');
    r.ownerUID = R.text(m, 'ownerUID');
    r.payAmount = R.text(m, 'payAmount');
    r.payGroupID = R.text(m, 'payGroupID');
    r.payTime = R.int(m, 'payTime');
    r.payType = R.int(m, 'payType');
    r.payUID = R.text(m, 'payUID');
    r.recvUID = R.text(m, 'recvUID');
    r.recvAddress = R.text(m, 'recvAddress');
    r.refundAmount = R.text(m, 'refundAmount');
    r.refundTime = R.int(m, 'refundTime');
    r.status = R.int(m, 'status');
    return r;
  }

  toJson(): JsonMap {
    // "recvUID" goes out too: an order written and read back keeps its receiver.
    return {
      amount: nul(this.amount),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      orderDesc: nul(this.orderDesc),
      orderID: nul(this.orderID),
      orderTitle: nul(this.orderTitle),
      orderType: nul(this.orderType),
      outOrderID: nul(this.outOrderID),
      ownerUID: nul(this.ownerUID),
      payAmount: nul(this.payAmount),
      payGroupID: nul(this.payGroupID),
      payTime: nul(this.payTime),
      payType: nul(this.payType),
      payUID: nul(this.payUID),
      recvUID: nul(this.recvUID),
      recvAddress: nul(this.recvAddress),
      refundAmount: nul(this.refundAmount),
      refundTime: nul(this.refundTime),
      status: nul(this.status),
    };
  }

  /** 0 in progress, 2 refunded, anything else (absent too) completed. */
  static stateOf(status: number | undefined): OrderState {
    // The comparison is strict: undefined isn't 0, so an order without a status falls through to
    // completed. Status 3 ends there too, although isRefundTo puts 3 beside 2; the two methods
    // answer different questions and can't stand in for each other.
    if (status === 0) return 'inProgress';
    if (status === 2) return 'refunded';
    return 'completed';
  }

  /**
   * True when the bill shows the line as a refund to `currentUserID`: the user
   * paid and the order is refunded (2) or in state 3, which the bill treats alike.
   */
  isRefundTo(currentUserID: string | undefined): boolean {
    // Without the undefined test, an unknown current user and an order without payUID would
    // compare as undefined === undefined, and state 2 would then pass as a refund to nobody. When
    // payUID is someone else the result is false, so the receiver of a refunded order doesn't see
    // it as a refund.
    return (
      currentUserID !== undefined && this.payUID === currentUserID && (this.status === 2 || this.status === 3)
    );
  }

  /** The time a bill line is dated by: the refund time for a refund to the user, else the pay time. */
  billTime(currentUserID: string | undefined): number | undefined {
    // With payUID 'u1', status 3, payTime 100 and refundTime 200, user 'u1' gets 200 and user 'u2'
    // gets 100. Neither time falls back to the other: a refund without refundTime gives undefined
    // even when payTime is set.
    return this.isRefundTo(currentUserID) ? this.refundTime : this.payTime;
  }
}

/** One line of the wallet's bill. */
export class BillInfo {
  amount?: string;
  ctime?: string;
  currencyID?: number;
  fromBalance?: string;
  fromWalletID?: string;
  logID?: string;
  orderDetails?: OrderDetails;
  orderID?: string;
  peerFaceURL?: string;
  peerTitle?: string;
  toBalance?: string;
  toWalletID?: string;

  constructor(init?: RecordInit<BillInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): BillInfo {
    const r = new BillInfo();
    r.amount = R.text(m, 'amount');
    r.ctime = R.text(m, 'ctime');
    r.currencyID = R.int(m, 'currencyID');
    r.fromBalance = R.text(m, 'fromBalance');
    r.fromWalletID = R.text(m, 'fromWalletID');
    r.logID = R.text(m, 'logID');
    // The nested object goes through OrderDetails.fromJson, so the line holds a real OrderDetails
    // with its methods rather than a plain object. The toJson below relies on that when it calls
    // the order's own toJson.
    r.orderDetails = R.record(m, 'orderDetails', OrderDetails.fromJson);
    r.orderID = R.text(m, 'orderID');
    r.peerFaceURL = R.text(m, 'peerFaceURL');
    r.peerTitle = R.text(m, 'peerTitle');
    r.toBalance = R.text(m, 'toBalance');
    r.toWalletID = R.text(m, 'toWalletID');
    return r;
  }

  toJson(): JsonMap {
    // Built in steps so that orderDetails can be skipped yet still lands between logID and orderID
    // when present. JavaScript keeps such keys in the order they are added, so moving these lines
    // changes the serialized text.
    const out: JsonMap = {
      amount: nul(this.amount),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      fromBalance: nul(this.fromBalance),
      fromWalletID: nul(this.fromWalletID),
      logID: nul(this.logID),
    };
    // The other keys are written whether set or not; this one appears just when there is an order.
    if (this.orderDetails !== undefined) out.orderDetails = this.orderDetails.toJson();
    out.orderID = nul(this.orderID);
    out.peerFaceURL = nul(this.peerFaceURL);
    out.peerTitle = nul(this.peerTitle);
    out.toBalance = nul(this.toBalance);
    out.toWalletID = nul(this.toWalletID);
    return out;
  }
}

/** A user the current user has transferred money to, with the last transfer. */
export class TransferPayeeInfo {
  payUserID?: string;
  payeeUserID?: string;
  lastTransferTime?: string;
  amount?: string;
  currency?: string;
  uname?: string;
  utype?: number;
  email?: string;
  nickname?: string;
  phone?: string;
  /**
   * Spelled exactly like the JSON key that fromJson reads and toJson writes. The key has to keep
   * this form even if the property is ever renamed.
   */
  face_url?: string;

  constructor(init?: RecordInit<TransferPayeeInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): TransferPayeeInfo {
    const r = new TransferPayeeInfo();
    r.payUserID = R.text(m, 'payUserID');
    r.payeeUserID = R.text(m, 'payeeUserID');
    r.lastTransferTime = R.text(m, 'lastTransferTime');
    r.amount = R.text(m, 'amount');
    r.currency = R.text(m, 'currency');
    r.uname = R.text(m, 'uname');
    r.utype = R.num(m, 'utype');
    r.email = R.text(m, 'email');
    r.nickname = R.text(m, 'nickname');
    r.phone = R.text(m, 'phone');
    r.face_url = R.text(m, 'face_url');
    return r;
  }

  toJson(): JsonMap {
    return {
      payUserID: nul(this.payUserID),
      payeeUserID: nul(this.payeeUserID),
      lastTransferTime: nul(this.lastTransferTime),
      amount: nul(this.amount),
      currency: nul(this.currency),
      uname: nul(this.uname),
      utype: nul(this.utype),
      email: nul(this.email),
      nickname: nul(this.nickname),
      phone: nul(this.phone),
      face_url: nul(this.face_url),
    };
  }
}

/**
 * Worked out from the numeric status by WithdrawInfo.stateOf. The record and its JSON hold the
 * number, not this word.
 */
export type WithdrawState = 'succeeded' | 'rejected' | 'failed' | 'inProgress';

/** One withdrawal from the wallet to a block-chain address. */
export class WithdrawInfo {
  actual?: string;
  amount?: string;
  config?: string;
  ctime?: string;
  currencyID?: number;
  data?: string;
  fee?: string;
  fromAddr?: string;
  mtime?: string;
  operations?: string;
  ownerUserID?: string;
  reference?: string;
  status?: number;
  toAddr?: string;
  walletID?: string;
  withdrawID?: string;

  constructor(init?: RecordInit<WithdrawInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): WithdrawInfo {
    const r = new WithdrawInfo();
    r.actual = R.text(m, 'actual');
    r.amount = R.text(m, 'amount');
    r.config = R.text(m, 'config');
    r.ctime = R.text(m, 'ctime');
    r.currencyID = R.int(m, 'currencyID');
    r.data = R.text(m, 'data');
    r.fee = R.text(m, 'fee');
    r.fromAddr = R.text(m, 'fromAddr');
    r.mtime = R.text(m, 'mtime');
    r.operations = R.text(m, 'operations');
    r.ownerUserID = R.text(m, 'ownerUserID');
    r.reference = R.text(m, 'reference');
    r.status = R.int(m, 'status');
    r.toAddr = R.text(m, 'toAddr');
    r.walletID = R.text(m, 'walletID');
    r.withdrawID = R.text(m, 'withdrawID');
    return r;
  }

  toJson(): JsonMap {
    return {
      actual: nul(this.actual),
      amount: nul(this.amount),
      config: nul(this.config),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      data: nul(this.data),
      fee: nul(this.fee),
      fromAddr: nul(this.fromAddr),
      mtime: nul(this.mtime),
      operations: nul(this.operations),
      ownerUserID: nul(this.ownerUserID),
      reference: nul(this.reference),
      status: nul(this.status),
      toAddr: nul(this.toAddr),
      walletID: nul(this.walletID),
      withdrawID: nul(this.withdrawID),
    };
  }

  /** 5 succeeded; -1 rejected; -2 to -5 failed; anything else submitted and in progress. */
  static stateOf(status: number | undefined): WithdrawState {
    if (status === 5) return 'succeeded';
    if (status === -1) return 'rejected';
    // Both bounds belong to the range: -2 and -5 are failed, while -6 falls through to in
    // progress. -1 was already taken by the line before.
    if (status !== undefined && status <= -2 && status >= -5) return 'failed';
    // Covers undefined, 0 to 4 and codes outside the known set, such as 6. An unfamiliar code thus
    // reads as still running and isn't reported as an end result.
    return 'inProgress';
  }
}

/**
 * 'normal' and 'none' differ: 'normal' belongs to status 12, while 'none' means that stateOf has
 * no case for the status, undefined included.
 */
export type RiskState =
  'held' | 'appealUnderReview' | 'appealFailed' | 'withdrawalInProgress' | 'normal' | 'none';

/** A recharge the risk review holds, with its appeal and the withdrawal of the held funds. */
export class RiskRecordInfo {
  amount?: string;
  /**
   * Typed unknown, so a reader has to narrow it before use; the record itself doesn't look inside.
   * supplementaryList is handled the same way.
   */
  auditResult?: unknown;
  auditTime?: string;
  auditUserID?: string;
  ctime?: string;
  currencyID?: number;
  fromAddr?: string;
  id?: string;
  mtime?: string;
  ownerUserID?: string;
  status?: number;
  supplementaryList?: unknown;
  toAddr?: string;
  txID?: string;
  walletID?: string;
  withdrawAddress?: string;
  withdrawAmount?: string;

  constructor(init?: RecordInit<RiskRecordInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RiskRecordInfo {
    const r = new RiskRecordInfo();
    r.amount = R.text(m, 'amount');
    r.auditResult = R.any(m, 'auditResult');
    r.auditTime = R.text(m, 'auditTime');
    r.auditUserID = R.text(m, 'auditUserID');
    r.ctime = R.text(m, 'ctime');
    r.currencyID = R.int(m, 'currencyID');
    r.fromAddr = R.text(m, 'fromAddr');
    r.id = R.text(m, 'id');
    r.mtime = R.text(m, 'mtime');
    r.ownerUserID = R.text(m, 'ownerUserID');
    r.status = R.int(m, 'status');
    r.supplementaryList = R.any(m, 'supplementaryList');
    r.toAddr = R.text(m, 'toAddr');
    r.txID = R.text(m, 'txID');
    r.walletID = R.text(m, 'walletID');
    r.withdrawAddress = R.text(m, 'withdrawAddress');
    r.withdrawAmount = R.text(m, 'withdrawAmount');
    return r;
  }

  toJson(): JsonMap {
    return {
      amount: nul(this.amount),
      auditResult: nul(this.auditResult),
      auditTime: nul(this.auditTime),
      auditUserID: nul(this.auditUserID),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      fromAddr: nul(this.fromAddr),
      id: nul(this.id),
      mtime: nul(this.mtime),
      ownerUserID: nul(this.ownerUserID),
      status: nul(this.status),
      supplementaryList: nul(this.supplementaryList),
      toAddr: nul(this.toAddr),
      txID: nul(this.txID),
      walletID: nul(this.walletID),
      withdrawAddress: nul(this.withdrawAddress),
      withdrawAmount: nul(this.withdrawAmount),
    };
  }

  /** A new record with the given status and this record's other 16 values (not copies of them). */
  copyWith({ status }: { status?: number } = {}): RiskRecordInfo {
    // Spelled out field by field, so a field added to the class has to be added here too, or
    // copies lose it. The ?? falls back for undefined but lets 0 through: copyWith({ status: 0 })
    // sets 0, while copyWith({}) and copyWith() keep the old status. A status therefore can't be
    // cleared this way.
    return new RiskRecordInfo({
      amount: this.amount,
      auditResult: this.auditResult,
      auditTime: this.auditTime,
      auditUserID: this.auditUserID,
      ctime: this.ctime,
      currencyID: this.currencyID,
      fromAddr: this.fromAddr,
      id: this.id,
      mtime: this.mtime,
      ownerUserID: this.ownerUserID,
      status: status ?? this.status,
      supplementaryList: this.supplementaryList,
      toAddr: this.toAddr,
      txID: this.txID,
      walletID: this.walletID,
      withdrawAddress: this.withdrawAddress,
      withdrawAmount: this.withdrawAmount,
    });
  }

  /** State of the held funds by "status". */
  static stateOf(status: number | undefined): RiskState {
    switch (status) {
      // Status 1 falls through to the case of 3, so 'held' alone doesn't tell the two apart.
      case 1:
      case 3:
        return 'held';
      case 2:
        return 'appealUnderReview';
      case 10:
        return 'appealFailed';
      case 11:
        return 'withdrawalInProgress';
      case 12:
        return 'normal';
      // Takes undefined and the gaps in the numbering: 0, 4 to 9 and 13 upwards give 'none'.
      default:
        return 'none';
    }
  }

  /** Only status 1 offers the appeal. */
  static canAppeal(status: number | undefined): boolean {
    // Works on the raw number because the state is too coarse: stateOf(3) is 'held' as well, yet
    // canAppeal(3) is false.
    return status === 1;
  }
}

/** The server's record of a scanned QR code; "data" stays JSON text for the callers to decode. */
export class ScanResultInfo {
  qrID?: string;
  qrType?: number;
  ownerUserID?: string;
  /**
   * fromJson doesn't parse this text, so malformed JSON inside it doesn't stop the record from
   * being read; the failure surfaces at the caller that decodes it.
   */
  data?: string;
  config?: string;
  deadline?: number;
  count?: number;
  invalid?: number;
  mtime?: string;
  ctime?: string;

  constructor(init?: RecordInit<ScanResultInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): ScanResultInfo {
    const r = new ScanResultInfo();
    r.qrID = R.text(m, 'qrID');
    r.qrType = R.num(m, 'qrType');
    r.ownerUserID = R.text(m, 'ownerUserID');
    r.data = R.text(m, 'data');
    r.config = R.text(m, 'config');
    r.deadline = R.num(m, 'deadline');
    r.count = R.num(m, 'count');
    r.invalid = R.num(m, 'invalid');
    r.mtime = R.text(m, 'mtime');
    r.ctime = R.text(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    return {
      qrID: nul(this.qrID),
      qrType: nul(this.qrType),
      ownerUserID: nul(this.ownerUserID),
      data: nul(this.data),
      config: nul(this.config),
      deadline: nul(this.deadline),
      count: nul(this.count),
      invalid: nul(this.invalid),
      mtime: nul(this.mtime),
      ctime: nul(this.ctime),
    };
  }
}

/** A block-chain account bound to the wallet for one currency. */
export class AccountInfo {
  address?: string;
  config?: string;
  ctime?: string;
  currencyID?: number;
  id?: number;
  mtime?: string;
  /**
   * A number, like useRapidPay, not a boolean. This class attaches no meaning to either value, and
   * a test with === true would fail even for 1.
   */
  selected?: number;
  title?: string;
  useRapidPay?: number;
  walletID?: string;

  constructor(init?: RecordInit<AccountInfo>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): AccountInfo {
    const r = new AccountInfo();
    r.address = R.text(m, 'address');
    r.config = R.text(m, 'config');
    r.ctime = R.text(m, 'ctime');
    r.currencyID = R.int(m, 'currencyID');
    r.id = R.int(m, 'id');
    r.mtime = R.text(m, 'mtime');
    r.selected = R.int(m, 'selected');
    r.title = R.text(m, 'title');
    r.useRapidPay = R.int(m, 'useRapidPay');
    r.walletID = R.text(m, 'walletID');
    return r;
  }

  toJson(): JsonMap {
    // Unset fields keep their keys here, ten in total, so the output has the same shape from one
    // account to the next.
    return {
      address: nul(this.address),
      config: nul(this.config),
      ctime: nul(this.ctime),
      currencyID: nul(this.currencyID),
      id: nul(this.id),
      mtime: nul(this.mtime),
      selected: nul(this.selected),
      title: nul(this.title),
      useRapidPay: nul(this.useRapidPay),
      walletID: nul(this.walletID),
    };
  }
}
