// Messages that move wallet money inside a chat. Amounts are decimal texts and
// are never read from numbers; currencies are integer ids.

import { I, R, nul, writeList, type JsonMap, type RecordInit } from './record-kit.ts';
import { SmartText } from './translatable-elements.ts';

/** One share taken from a red envelope. */
export class RedEnvelopeAssetItem {
  userID?: string;
  groupNickname?: string;
  /**
   * Text keeps the amount exactly as sent: '1.50' stays '1.50', where a number would become 1.5
   * and could lose digits of a long amount.
   */
  amount?: string;
  ctime?: number;

  /**
   * A shallow copy of the given fields, with no type checks at run time; only fromJson verifies
   * values.
   */
  constructor(init?: RecordInit<RedEnvelopeAssetItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RedEnvelopeAssetItem {
    const r = new RedEnvelopeAssetItem();
    r.userID = R.text(m, 'userID');
    r.groupNickname = R.text(m, 'groupNickname');
    // A number here throws RecordTypeError. As the share is read inside its envelope, { amount:
    // 0.5 } in one entry fails the read of the whole envelope.
    r.amount = R.text(m, 'amount');
    r.ctime = R.int(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      groupNickname: nul(this.groupNickname),
      amount: nul(this.amount),
      ctime: nul(this.ctime),
    };
  }
}

/** Red envelope (351). */
export class RedEnvelopeElem {
  title?: SmartText;
  /** 0 identical shares, 1 random shares, 2 for one named member */
  mode?: number;
  /**
   * Independent of the length of list; nothing in this class compares or corrects the two.
   */
  count?: number;
  coverID?: number;
  currencyID?: number;
  amount?: string;
  /** "0" once every share is taken */
  remaining?: string;
  toUserID?: string;
  /**
   * Undefined both when the key was absent and when its value was no list, so the two cases cannot
   * be told apart after reading.
   */
  list?: RedEnvelopeAssetItem[];
  /** for the current user: 0 not opened, 1 opened, 2 closed, 3 every share taken */
  status = 0;
  selfOpenedIndex?: number;

  /**
   * The defaults are set before this body runs, so status stays 0 when init has no such key. A key
   * present with the value undefined is copied too and would replace the 0, so leave it out
   * instead.
   */
  constructor(init?: RecordInit<RedEnvelopeElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RedEnvelopeElem {
    const r = new RedEnvelopeElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    // Unlike status, mode has no default. An absent mode stays undefined, so it is not mistaken
    // for 0, which has a meaning of its own.
    r.mode = R.int(m, 'mode');
    r.count = R.int(m, 'count');
    r.coverID = R.int(m, 'coverID');
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    r.remaining = R.text(m, 'remaining');
    r.toUserID = R.text(m, 'toUserID');
    // Lenient about the container only: { a: {} } or a text gives undefined, but a list with an
    // entry that is no map still throws.
    r.list = R.recordListLenient(m, 'list', RedEnvelopeAssetItem.fromJson);
    // The fallback covers an absent or null status. A status of the wrong type has already thrown
    // inside R.int and does not turn into 0.
    r.status = R.int(m, 'status') ?? 0;
    r.selfOpenedIndex = R.int(m, 'selfOpenedIndex');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // An absent title leaves no key, while the plain fields below are written as null. A reader
    // sees undefined either way.
    if (this.title !== undefined) out.title = this.title.toJson();
    out.mode = nul(this.mode);
    out.count = nul(this.count);
    out.coverID = nul(this.coverID);
    out.currencyID = nul(this.currencyID);
    out.amount = nul(this.amount);
    out.remaining = nul(this.remaining);
    out.toUserID = nul(this.toUserID);
    // Undefined becomes null and an empty list stays []. Unlike a title, an absent list therefore
    // does leave its key in the output.
    out.list = writeList(this.list);
    // Needs no nul, because the field starts at 0 and fromJson puts a number in it.
    out.status = this.status;
    out.selfOpenedIndex = nul(this.selfOpenedIndex);
    return out;
  }
}

/** Receivable transfer (352). */
export class TransferElem {
  title?: SmartText;
  currencyID?: number;
  amount?: string;
  recvedUserID?: string;
  recvedTime?: number;
  /** 0 waiting, 1 accepted, 2 and 3 sent back */
  status = 0;

  constructor(init?: RecordInit<TransferElem>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Refuses a title that is no map and an amount that is no text by throwing, so a TransferElem
   * returned from here has fields of the declared types or undefined ones.
   */
  static fromJson(m: JsonMap): TransferElem {
    const r = new TransferElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    r.recvedUserID = R.text(m, 'recvedUserID');
    r.recvedTime = R.int(m, 'recvedTime');
    // { status: null } and {} both read as 0, so a transfer without a status counts as waiting.
    r.status = R.int(m, 'status') ?? 0;
    return r;
  }

  /**
   * An empty transfer gives five keys: four nulls and status 0, with title left out.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title !== undefined) out.title = this.title.toJson();
    out.currencyID = nul(this.currencyID);
    out.amount = nul(this.amount);
    out.recvedUserID = nul(this.recvedUserID);
    out.recvedTime = nul(this.recvedTime);
    out.status = this.status;
    return out;
  }
}

/** Direct transfer (154). */
export class DirectTransferElem {
  currencyID?: number;
  amount?: string;
  memo?: SmartText;

  constructor(init?: RecordInit<DirectTransferElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): DirectTransferElem {
    const r = new DirectTransferElem();
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    // Read like the titles of the other elements, under the key memo: a plain text here throws, as
    // the value has to be a map.
    r.memo = R.record(m, 'memo', SmartText.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // This element has no status, so an empty one writes just these two keys, both null.
    const out: JsonMap = { currencyID: nul(this.currencyID), amount: nul(this.amount) };
    if (this.memo !== undefined) out.memo = this.memo.toJson();
    return out;
  }
}

/** Currency exchange offer (357). */
export class ExchangeElem {
  title?: SmartText;
  fromCurrencyID?: number;
  /**
   * Both sides carry their own currency and amount. No rate is stored or worked out here, and the
   * two amounts are not checked against each other.
   */
  fromAmount?: string;
  toCurrencyID?: number;
  toAmount?: string;
  exchangeUserID?: string;
  exchangeTime?: number;
  /** 0 open, 1 accepted, 2 declined or withdrawn, 3 expired */
  status = 0;

  constructor(init?: RecordInit<ExchangeElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): ExchangeElem {
    const r = new ExchangeElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.fromCurrencyID = R.int(m, 'fromCurrencyID');
    r.fromAmount = R.text(m, 'fromAmount');
    r.toCurrencyID = R.int(m, 'toCurrencyID');
    // Kept as text, so a small amount such as '0.000001' comes back digit for digit; the number 1
    // throws.
    r.toAmount = R.text(m, 'toAmount');
    r.exchangeUserID = R.text(m, 'exchangeUserID');
    r.exchangeTime = R.int(m, 'exchangeTime');
    // The default 0 means open, so an offer that arrives without a status is taken as open.
    r.status = R.int(m, 'status') ?? 0;
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title !== undefined) out.title = this.title.toJson();
    out.fromCurrencyID = nul(this.fromCurrencyID);
    out.fromAmount = nul(this.fromAmount);
    out.toCurrencyID = nul(this.toCurrencyID);
    out.toAmount = nul(this.toAmount);
    out.exchangeUserID = nul(this.exchangeUserID);
    out.exchangeTime = nul(this.exchangeTime);
    out.status = this.status;
    return out;
  }
}

/** One contribution to a fundraising. */
export class CollectAssetItem {
  userID?: string;
  groupNickname?: string;
  currencyID?: number;
  amount?: string;
  /** the giver's blessing */
  title?: string;
  ctime?: number;

  constructor(init?: RecordInit<CollectAssetItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): CollectAssetItem {
    const r = new CollectAssetItem();
    r.userID = R.text(m, 'userID');
    r.groupNickname = R.text(m, 'groupNickname');
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    // Plain text here, unlike the title of the surrounding fundraising, which is a SmartText map.
    // Moving a title from one to the other needs a conversion.
    r.title = R.text(m, 'title');
    r.ctime = R.int(m, 'ctime');
    return r;
  }

  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      groupNickname: nul(this.groupNickname),
      currencyID: nul(this.currencyID),
      amount: nul(this.amount),
      title: nul(this.title),
      ctime: nul(this.ctime),
    };
  }
}

/** Fundraising (355): members give towards a target. */
export class CollectAssetElem {
  title?: SmartText;
  currencyID?: number;
  /** the target */
  amount?: string;
  /** raised so far */
  actual?: string;
  /**
   * Starts at 0 and falls back to 0 on reading, so it is a number even for an empty map.
   */
  status = 0;
  /** the current user's contribution, carried as text: a number as its digits, absent as "null" */
  selfActual = 'null';
  list?: CollectAssetItem[];

  constructor(init?: RecordInit<CollectAssetElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): CollectAssetElem {
    const r = new CollectAssetElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    r.actual = R.text(m, 'actual');
    r.status = R.int(m, 'status') ?? 0;
    // Any value as its text form, an absent one as the four letters "null", as peers write it.
    const self = m.selfActual;
    // The one amount that accepts a number: 12 gives '12', 0.5 gives '0.5', and '7.10' passes
    // unchanged. Since absence becomes a text too, code that does arithmetic must test for 'null'
    // first.
    r.selfActual = self === undefined || self === null ? 'null' : I.textForm(self);
    r.list = R.recordListLenient(m, 'list', CollectAssetItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title !== undefined) out.title = this.title.toJson();
    out.currencyID = nul(this.currencyID);
    out.amount = nul(this.amount);
    out.actual = nul(this.actual);
    out.status = this.status;
    // Written bare, so an absent contribution goes out as the text "null" and not as a JSON null.
    // Reading that text gives 'null' again, which keeps round trips stable.
    out.selfActual = this.selfActual;
    out.list = writeList(this.list);
    return out;
  }
}

/** One member asked to pay in a group collection. */
export class RecvAssetItem {
  userID?: string;
  groupNickname?: string;
  currencyID?: number;
  /** what this member owes */
  amount?: string;
  /** what this member has paid; empty or absent until then */
  actual?: string;
  recvedTime?: number;

  constructor(init?: RecordInit<RecvAssetItem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RecvAssetItem {
    const r = new RecvAssetItem();
    r.userID = R.text(m, 'userID');
    r.groupNickname = R.text(m, 'groupNickname');
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    // An empty text is kept as it is and null becomes undefined. Both mean not yet paid, so test
    // for both.
    r.actual = R.text(m, 'actual');
    r.recvedTime = R.int(m, 'recvedTime');
    return r;
  }

  /**
   * All six keys are written, and an empty actual stays '' because nul replaces undefined only.
   */
  toJson(): JsonMap {
    return {
      userID: nul(this.userID),
      groupNickname: nul(this.groupNickname),
      currencyID: nul(this.currencyID),
      amount: nul(this.amount),
      actual: nul(this.actual),
      recvedTime: nul(this.recvedTime),
    };
  }
}

/** Group collection (356): the sender collects from chosen members. */
export class RecvAssetElem {
  title?: SmartText;
  /** 0 the total split equally, 1 an amount per member */
  mode?: number;
  currencyID?: number;
  amount?: string;
  actual?: string;
  status = 0;
  /**
   * Absent stays undefined and is not turned into 0, since 0 is itself a valid position in a list.
   */
  selfIndex?: number;
  list?: RecvAssetItem[];

  /**
   * Same rule as for the other elements with a status: omit the key to keep the 0.
   */
  constructor(init?: RecordInit<RecvAssetElem>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(m: JsonMap): RecvAssetElem {
    const r = new RecvAssetElem();
    r.title = R.record(m, 'title', SmartText.fromJson);
    r.mode = R.int(m, 'mode');
    r.currencyID = R.int(m, 'currencyID');
    r.amount = R.text(m, 'amount');
    r.actual = R.text(m, 'actual');
    r.status = R.int(m, 'status') ?? 0;
    r.selfIndex = R.int(m, 'selfIndex');
    // A value that is no list is dropped and the rest of the collection still reads. An entry that
    // is no map, such as 'u', throws.
    r.list = R.recordListLenient(m, 'list', RecvAssetItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.title !== undefined) out.title = this.title.toJson();
    out.mode = nul(this.mode);
    out.currencyID = nul(this.currencyID);
    out.amount = nul(this.amount);
    out.actual = nul(this.actual);
    out.status = this.status;
    out.selfIndex = nul(this.selfIndex);
    // A list dropped on reading as unusable goes out as null, so the original value does not come
    // back on a write.
    out.list = writeList(this.list);
    return out;
  }
}
