/*
 * Runs a form whose fields are mostly plain properties; `version` is what is made observable here,
 * so a changed field reaches the page through `rebuild`. At the start the choice labels hold hint
 * texts, then `initData` lays a stored application over them, written either as list positions by
 * `tempForm` or as codes by `submittedForm`. `next` goes through `firstMissing`, `recognizedTxt`
 * and the face page in that order, and calls `finish` when that page answers true. `verifyPass`
 * leads to the same `finish` without those steps. Everything outside the form is reached through
 * the services object.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AiManager } from 'darvex-sdk/manager/ai-manager.ts';
import type { IdentityManager } from 'darvex-sdk/manager/identity-manager.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { VerifiedPasswordArgs } from '../../mine/mine-safety-verify-pass/mine-safety-verify-pass-controller.ts';
import type { IdentifyCenterController } from '../identify-center/identify-center-controller.ts';
import { answerObject, intOf, isBlank } from '../shared/identify-json.ts';

/** The pickers of the form (`JhPickerTool`). */
interface CardPickers {
  /**
   * `selected` is a position in `data` and must be a valid one, so callers turn the -1 of an unset
   * choice into 0.
   */
  strings(
    onConfirm: (index: number, value: string) => void,
    data: readonly string[],
    selected: number,
  ): Promise<void>;
  /** A year-month-day picker; note the order of the bounds: latest before earliest. */
  date(
    onConfirm: (display: string, moment: string) => void,
    latest: Date,
    earliest: Date,
    initial: Date,
  ): Promise<void>;
}

/**
 * What the controller needs from outside, cut down to the methods it uses, so a test can supply
 * small substitutes.
 */
export interface IdentifyCenterRealnameCardServices {
  /**
   * Reading and draft saving are all this controller does with applications; it builds the form to
   * commit but does not send it.
   */
  identity: Pick<IdentityManager, 'queryIdentityApply' | 'saveIdentityApply'>;
  ai: Pick<AiManager, 'recognizeGeneralText'>;
  countryList(): readonly CountyCode[];
  /**
   * Undefined when there is no such controller; `finish` then skips the update and still closes
   * the page.
   */
  centre(): Pick<IdentifyCenterController, 'setRealNameState' | 'initData'> | undefined;
  /** `SplashController.isEn`. */
  isEn(): boolean;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  pickers: CardPickers;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
  /**
   * Left out, the system clock is used; supplying it fixes the default dates and the picker
   * bounds.
   */
  now?(): Date;
}

/** The application in either JSON form; the keys in this order. */
export interface CardForm {
  countryID: string;
  /**
   * In a draft the position in `idTypeList`, or -1 when unset; when submitted 3, 1 or 2 for
   * positions 0, 1 and 2.
   */
  cardType: number;
  identityID: string;
  realName: string;
  /**
   * In a draft the position in `sexList`, or -1 when unset; when submitted 1 for the first label
   * and 2 otherwise.
   */
  sex: number;
  /**
   * Whole seconds since 1970, not milliseconds; -1 in a draft means not chosen. The same holds for
   * `deadline`.
   */
  birth: number;
  deadline: number;
  address: string;
  /**
   * Order carries the meaning: the front photo is at index 0, even as null, and an identity card's
   * back photo at index 1.
   */
  fileList: (string | null)[];
}

/**
 * A deadline in this year stands for "long-term"; `initData` recognises the choice by the year
 * alone, as no separate flag is stored.
 */
const LONG_TERM_YEAR = 2300;
const MIN_CARD_CODE = 7;
/**
 * Two mismatches are refused and counted; with the counter at 2 the next one goes through.
 */
const MISMATCHES_BEFORE_PASS = 2;
/**
 * With one of these statuses the stored sex is read as the submitted code (1 or 2), with any other
 * as the draft's list position (0 or 1).
 */
const SUBMITTED_SEX_STATUSES = new Set([3, -1, 4]);

const longTerm = (): Date => new Date(LONG_TERM_YEAR, 0, 1);
const seconds = (d: Date): number => Math.floor(d.getTime() / 1000);
const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Works on a copy, because `setFullYear` changes the date it is called on and both default dates
 * are derived from the same `now`.
 */
const yearsFrom = (d: Date, years: number): Date => {
  const x = new Date(d.getTime());
  x.setFullYear(x.getFullYear() + years);
  return x;
};

/** A picked "YYYY-MM-DD ..." as a local date; undefined when it is none. */
function parseLocal(text: string): Date | undefined {
  // Not anchored at the end, so fractions or a zone after the time are ignored. The parts are
  // passed to the constructor one by one because `new Date("1990-05-06")` would be read as UTC and
  // could show the previous day in western time zones.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return undefined;
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
}

/** Recognised word blocks as one text: joined, spaces removed, lower-cased. */
function recognisedText(answer: Record<string, unknown>): string {
  // A missing list counts as "nothing read" and gives an empty text, while a list of the wrong
  // shape throws, so callers can tell an empty photo from a broken answer.
  const list = answer.words_block_list;
  if (list === undefined || list === null) return '';
  if (!Array.isArray(list)) throw new TypeError('words_block_list: not a list');
  return list
    .map((b) => {
      const w = (b as Record<string, unknown> | null)?.words;
      if (typeof w !== 'string') throw new TypeError('words: not text');
      return w;
    })
    .join('')
    .replaceAll(' ', '')
    .toLowerCase();
}

/** The text between two printed labels; an end before the start's end stops the auto-fill. */
function between(text: string, start: string, end: string): string {
  // With the start label at 0 and two characters long, and the end label at 4, the slice covers
  // positions 2 and 3. A missing end label gives -1, which is below `from` and throws as well.
  const from = text.indexOf(start) + start.length;
  const to = text.indexOf(end);
  if (to < from) throw new RangeError('labels out of order');
  return text.slice(from, to);
}

/**
 * The real-name application while the track runs: the form's fields, the
 * photos, restoring and storing it, and checking the typed document number
 * against the text read from the front photo. Nothing of it is logged or
 * kept anywhere but here and on the server.
 */
export class IdentifyCenterRealnameCardController extends Controller<VerifiedPasswordArgs | undefined> {
  readonly cardCodeController = new TextEditingController();
  /**
   * Holds the text on display, which is either a chosen value or the hint; the hint doubles as the
   * mark for "not chosen". The other label strings work the same way.
   */
  countryController = '';
  idTypeController = '';
  readonly realNameController = new TextEditingController();
  birthdayController = '';
  deadlineController = '';
  sexController = '';
  readonly addressController = new TextEditingController();
  frontImgPath: string | undefined = undefined;
  frontImgUrl: string | undefined = undefined;
  backImgUrl: string | undefined = undefined;
  /**
   * Sent to the server instead of the label, so both must be changed together.
   */
  countryID = '';
  isAgree = false;
  /**
   * The order is part of the stored format: positions become `cardType`, so reordering the list
   * would change the meaning of saved drafts. The same goes for `sexList`.
   */
  readonly idTypeList: readonly string[] = [tr('identityCard'), tr('passport'), tr('driver')];
  readonly sexList: readonly string[] = [tr('male'), tr('female')];
  /**
   * Filled with a default that serves as the picker's starting date. Whether the user chose a
   * birthday is told by the label, not by this value; `deadline` works alike.
   */
  birthday: Date;
  deadline: Date;
  /**
   * Counts refused number checks for as long as this controller lives; nothing in the class sets
   * it back.
   */
  mismatchCount = 0;
  isLongDate = false;
  /**
   * Set while restoring an identity card and read there to decide whether the second file is a
   * back photo; the checks elsewhere use `idTypeIndex`.
   */
  isIdentityCard = false;
  /** Bumped by `rebuild`: the page is built again from the record. */
  version = 0;

  constructor(private readonly s: IdentifyCenterRealnameCardServices) {
    super();
    const now = this.now();
    this.birthday = yearsFrom(now, -20);
    this.deadline = yearsFrom(now, 20);
    makeObservable(this, { version: observable, rebuild: action });
  }

  private now(): Date {
    return this.s.now?.() ?? new Date();
  }

  override onInit(): void {
    // The hints must be in place before restoring begins, since fields missing from the stored
    // application keep them and are then seen as unset.
    this.countryController = tr('selCountry');
    this.idTypeController = tr('selIdType');
    this.birthdayController = tr('selBirthday');
    this.deadlineController = tr('selDeadlineDate');
    this.sexController = tr('selSex');
    // The typed values go with the page.
    this.track(() => {
      for (const c of [this.cardCodeController, this.realNameController, this.addressController]) c.clear();
    });
    // Not awaited: the page appears with the hints first and is built again when the restore has
    // ended.
    void this.initData();
  }

  rebuild(): void {
    this.version++;
  }

  /**
   * Found by comparing the label with the list, so a label still showing the hint gives -1.
   */
  get idTypeIndex(): number {
    return this.idTypeList.indexOf(this.idTypeController);
  }

  get sexIndex(): number {
    return this.sexList.indexOf(this.sexController);
  }

  /**
   * Blank counts as unset too, which covers a restored country id that has no name in the list.
   */
  private unset(text: string, hint: CatalogueKey): boolean {
    return isBlank(text) || text === tr(hint);
  }

  get countryUnset(): boolean {
    return this.unset(this.countryController, 'selCountry');
  }
  get idTypeUnset(): boolean {
    return this.unset(this.idTypeController, 'selIdType');
  }
  get birthdayUnset(): boolean {
    return this.unset(this.birthdayController, 'selBirthday');
  }
  get deadlineUnset(): boolean {
    return this.unset(this.deadlineController, 'selDeadlineDate');
  }
  get sexUnset(): boolean {
    return this.unset(this.sexController, 'selSex');
  }

  /** The form as temporarily stored. */
  tempForm(): CardForm {
    // Accepts a form in any state of completion, with each unset choice written in a way
    // `initData` recognises. Examples for the files: no photos give [null], and a back photo alone
    // gives [null, back], so the back photo never slides to index 0.
    return {
      countryID: this.countryUnset ? '' : this.countryID,
      cardType: this.idTypeIndex,
      identityID: this.cardCodeController.text,
      realName: this.realNameController.text,
      sex: this.sexIndex,
      birth: this.birthdayController === tr('selBirthday') ? -1 : seconds(this.birthday),
      deadline:
        this.deadlineController === tr('selDeadlineDate')
          ? -1
          : seconds(this.isLongDate ? longTerm() : this.deadline),
      address: this.addressController.text,
      fileList: [this.frontImgUrl ?? null, ...(this.backImgUrl ? [this.backImgUrl] : [])],
    };
  }

  /** The form as committed, with what the submitting page appends to the photos. */
  submittedForm(extraFiles: readonly string[] = []): CardForm {
    // Expects a form that has passed `firstMissing`: the -1 of an unset type or sex would
    // otherwise fall into the last branch and come out as 2.
    const pos = this.idTypeIndex;
    const files: (string | null)[] = [this.frontImgUrl ?? null];
    // A back photo left over from an earlier identity card choice is dropped for other types, so
    // the extra files follow the front photo directly.
    if (this.backImgUrl && pos === 0) files.push(this.backImgUrl);
    return {
      countryID: this.countryID,
      cardType: pos === 0 ? 3 : pos === 1 ? 1 : 2,
      identityID: this.cardCodeController.text,
      realName: this.realNameController.text,
      sex: this.sexIndex === 0 ? 1 : 2,
      birth: seconds(this.birthday),
      deadline: seconds(this.deadline),
      address: this.addressController.text,
      fileList: [...files, ...extraFiles],
    };
  }

  /** Restores the stored application; a failure keeps what was restored so far. */
  async initData(): Promise<void> {
    try {
      const answer = await this.s.identity.queryIdentityApply(2);
      // No stored application: the hints stay. The early returns in this method still pass through
      // `finally`, so the page is built again in each case unless it was closed.
      if (answer === null || answer === undefined || (typeof answer === 'string' && answer.trim() === ''))
        return;
      const stored = answerObject(answer);
      // The page may have closed while the query ran; filling in the answer then would put
      // personal data back into fields that were cleared with the page.
      if (this.isClosed || typeof stored.data !== 'string' || stored.data.trim() === '') return;
      // `data` is a JSON text inside the JSON answer, so it is parsed separately.
      const f = answerObject(stored.data);
      const status = intOf(stored.status);
      if (typeof f.countryID === 'string' && !isBlank(f.countryID)) {
        // Compared as strings, as the list's id may be absent or of another type. An id without an
        // entry gives an empty label, so the user has to choose the country again.
        const c = this.s.countryList().find((x) => String(x.countryid ?? '') === f.countryID);
        this.countryController = (this.s.isEn() ? c?.enname : c?.cnname) ?? '';
        this.countryID = f.countryID;
      }
      const cardType = intOf(f.cardType);
      if (cardType !== undefined && cardType !== -1) {
        // Both encodings meet here: a draft holds 0, 1 or 2 and a submitted form 3, 1 or 2, so
        // mapping 3 to 0 is enough. Any other number ends the restore, with the country kept and
        // the later fields untouched.
        const pos = cardType === 3 ? 0 : cardType;
        if (pos < 0 || pos > 2) return;
        this.idTypeController = this.idTypeList[pos]!;
        if (pos === 0) this.isIdentityCard = true;
      }
      if (typeof f.identityID === 'string' && !isBlank(f.identityID))
        this.cardCodeController.text = f.identityID;
      if (typeof f.realName === 'string' && !isBlank(f.realName)) this.realNameController.text = f.realName;
      const sex = intOf(f.sex);
      // A submitted 2 becomes position 1 by subtracting one, and a draft 1 is already position 1.
      // The upper and lower limits keep unexpected numbers inside the two-entry list where
      // possible.
      if (sex !== undefined && sex !== -1) {
        const pos =
          status !== undefined && SUBMITTED_SEX_STATUSES.has(status)
            ? Math.max(sex - 1, 0)
            : Math.min(sex, 1);
        if (pos < 0) return;
        this.sexController = this.sexList[pos]!;
      }
      const birth = intOf(f.birth);
      if (birth !== undefined && birth !== -1) {
        // Stored in seconds, while `Date` takes milliseconds.
        this.birthday = new Date(birth * 1000);
        this.birthdayController = ymd(this.birthday);
      }
      const deadline = intOf(f.deadline);
      if (deadline !== undefined && deadline !== -1) {
        this.deadline = new Date(deadline * 1000);
        this.deadlineController = ymd(this.deadline);
        this.isLongDate = this.deadline.getFullYear() === LONG_TERM_YEAR;
      }
      if (typeof f.address === 'string' && !isBlank(f.address)) this.addressController.text = f.address;
      const files = Array.isArray(f.fileList) ? (f.fileList as unknown[]) : [];
      if (typeof files[0] === 'string') this.frontImgUrl = files[0];
      // Depends on the type having been restored above; a passport stored with two files gets its
      // front photo alone.
      if (typeof files[1] === 'string' && this.isIdentityCard) this.backImgUrl = files[1];
    } catch (e) {
      // Only the error's name is logged, since its message could quote parts of the personal data
      // being parsed.
      Logger.print(`real-name form: restore stopped ${e instanceof Error ? e.name : ''}`);
    } finally {
      if (!this.isClosed) this.rebuild();
    }
  }

  async toCounty(): Promise<void> {
    const r = await this.s.nav.toNamed('/sel-country', { getNameAndCode: 1 });
    // Leaving the country page without a choice gives no `countryId`, and the present country then
    // stays.
    if (!r || typeof r !== 'object' || !('countryId' in r) || this.isClosed) return;
    this.countryController = r.countryName;
    this.countryID = r.countryId;
    this.rebuild();
  }

  selIDType(): Promise<void> {
    return this.s.pickers.strings(
      (_i, value) => {
        if (value !== this.idTypeController) this.idTypeController = value;
        this.rebuild();
      },
      this.idTypeList,
      Math.max(this.idTypeIndex, 0),
    );
  }

  selSex(): Promise<void> {
    return this.s.pickers.strings(
      (_i, value) => {
        if (value !== this.sexController) this.sexController = value;
        this.rebuild();
      },
      this.sexList,
      Math.max(this.sexIndex, 0),
    );
  }

  selBirthday(): Promise<void> {
    // Offers 1 January a hundred years back up to 1 January of this year; in 2024 that is
    // 1924-01-01 to 2024-01-01.
    const year = this.now().getFullYear();
    return this.s.pickers.date(
      (_display, moment) => {
        // An unreadable moment changes nothing, so date and label cannot drift apart.
        const d = parseLocal(moment);
        if (!d) return;
        this.birthday = d;
        this.birthdayController = moment.slice(0, 10);
        this.rebuild();
      },
      new Date(year, 0, 1),
      new Date(year - 100, 0, 1),
      this.birthday,
    );
  }

  selDeadline(): Promise<void> {
    // While the long-term choice is on, the date is fixed and no picker opens; `toggleDate` has to
    // switch it off first.
    if (this.isLongDate) return Promise.resolve();
    const year = this.now().getFullYear();
    return this.s.pickers.date(
      (_display, moment) => {
        const d = parseLocal(moment);
        if (!d) return;
        this.deadline = d;
        this.deadlineController = moment.slice(0, 10);
        this.rebuild();
      },
      new Date(year + 100, 0, 1),
      new Date(year, 0, 1),
      this.deadline,
    );
  }

  toggleDate(): void {
    this.isLongDate = !this.isLongDate;
    if (this.isLongDate) {
      // The date itself is set along with the flag because `submittedForm` reads `deadline`
      // without looking at `isLongDate`.
      this.deadline = longTerm();
      this.deadlineController = ymd(this.deadline);
    } else {
      // An earlier picked date is not brought back: the hint makes the deadline unset again, and
      // the date twenty years ahead is just the picker's starting point.
      this.deadlineController = tr('selDeadlineDate');
      this.deadline = yearsFrom(this.now(), 20);
    }
    this.rebuild();
  }

  selImage(): void {
    void this.s.nav.toNamed('/identify-center-realname-img', { type: 1 });
  }

  selBackImage(): void {
    void this.s.nav.toNamed('/identify-center-realname-img', { type: 2 });
  }

  /** Drops a photo; the page is built again a moment later (this may come while it is being built). */
  setCardImg(side: 1 | 2): void {
    if (side === 1) {
      this.frontImgPath = undefined;
      this.frontImgUrl = undefined;
    } else this.backImgUrl = undefined;
    this.setTimeout(() => this.rebuild(), 100);
  }

  changeState(): void {
    this.isAgree = !this.isAgree;
    this.rebuild();
  }

  async tempStorage(): Promise<void> {
    try {
      const r = answerObject(await this.s.identity.saveIdentityApply({ ...this.tempForm() }));
      // A missing or non-positive result gives no message, so "saved" appears only after the
      // server confirmed it.
      if ((intOf(r.result) ?? 0) > 0) this.s.toast(tr('saved'));
    } catch (e) {
      Logger.print(
        `real-name form: temporary storage failed ${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : ''}`,
      );
    }
  }

  /** The first failing check's message, or undefined when the form is complete. */
  private firstMissing(): CatalogueKey | undefined {
    // The order decides which single message the user sees, so moving a line changes the
    // behaviour. Photos come before everything else, and an unset type (-1) skips the back photo
    // check and is caught by the line after it.
    if (!this.frontImgUrl) return 'uploadImgNotice';
    if (this.idTypeIndex === 0 && !this.backImgUrl) return 'uploadBackImg';
    if (this.idTypeUnset) return 'selIdType';
    if (this.countryUnset) return 'selCountry';
    if (isBlank(this.realNameController.text)) return 'inputFullName';
    if (isBlank(this.cardCodeController.text)) return 'inputCardCode';
    if (this.birthdayUnset) return 'selBirthday';
    if (this.deadlineUnset) return 'selDeadlineDate';
    if (this.sexUnset) return 'selSex';
    if (isBlank(this.addressController.text)) return 'inputYourAddress';
    if (!this.isAgree) return 'selAgree';
    // Last on purpose: the length is judged after trimming, so " 123456 " counts as six and is
    // refused here without asking recognition.
    if (this.cardCodeController.text.trim().length < MIN_CARD_CODE) return 'cardCodeMismatch';
    return undefined;
  }

  async next(): Promise<void> {
    const missing = this.firstMissing();
    if (missing) {
      this.s.toast(tr(missing));
      return;
    }
    let passed: boolean;
    try {
      await this.s.showLoading();
      passed = await this.recognizedTxt();
      await this.s.hideLoading();
    } catch (e) {
      // Hidden on this path as well, and before any message, so a failed recognition does not
      // leave the loading display on the screen.
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        // An answer that is not the expected JSON: the form stays as it is.
        Logger.print(`real-name form: recognition answer unreadable ${e instanceof Error ? e.name : ''}`);
        this.s.toast(tr('networkError'));
      }
      return;
    }
    // No message is needed for a failed check, as `recognizedTxt` has already shown one.
    if (!passed || this.isClosed) return;
    let result: unknown;
    try {
      result = await this.s.nav.toNamed('/identify-center-realname', undefined);
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.showError(e);
      return;
    }
    // Only the exact value true ends the form; a face page closed in any other way leads back to
    // it with the fields intact.
    if (result !== true) return;
    this.finish();
  }

  private finish(): void {
    // The centre is updated before the page goes back, so its new state is set by the time it can
    // be seen again; the reload it starts is not waited for.
    const centre = this.s.centre();
    centre?.setRealNameState(1);
    if (centre) void centre.initData();
    this.s.nav.back(true);
    this.s.toast(tr('identitySubmit'));
  }

  /** The document number against the text read from the front photo; the third mismatch passes. */
  async recognizedTxt(): Promise<boolean> {
    // Throws on a failed call or an answer of the wrong shape, and `next` turns that into a
    // message; false is kept for a number that does not match.
    const answer = answerObject(await this.s.ai.recognizeGeneralText(this.frontImgUrl ?? ''));
    // A present result below 1 passes without comparing any text, while an answer without a result
    // goes straight to the comparison.
    if ('result' in answer) {
      const r = intOf(answer.result);
      if (r === undefined) throw new TypeError('result: not an integer');
      if (r < 1) return true;
    }
    const seen = recognisedText(answer);
    // Brought into the same form as the recognised text: " B12 3X " becomes "b123x", which is
    // found in "ab123x".
    const typed = this.cardCodeController.text.replaceAll(' ', '').toLowerCase();
    if (seen.includes(typed)) return true;
    if (this.mismatchCount < MISMATCHES_BEFORE_PASS) {
      this.mismatchCount++;
      this.s.toast(tr('cardCodeMismatch'));
      return false;
    }
    return true;
  }

  /** Fills blank fields from a Chinese identity card's printed labels; any failure is dropped. */
  async getCardImgTxt(): Promise<void> {
    try {
      const answer = answerObject(await this.s.ai.recognizeGeneralText(this.frontImgUrl ?? ''));
      const r = intOf(answer.result);
      if (r !== undefined && r < 1) return;
      const text = recognisedText(answer);
      // Checked after the request, so it is the country and type at this moment that count. The
      // labels searched for below are printed on this kind of card alone.
      if (this.countryID !== '600' || this.idTypeIndex !== 0 || this.isClosed) return;
      try {
        // Each field needs its label, an empty field and, except for the number, a following label
        // that ends the value. The fields run in the order of the text, and a label out of order
        // throws, so later fields stay unfilled while earlier ones are kept.
        if (text.includes('姓名') && isBlank(this.realNameController.text) && text.indexOf('性别') > 0)
          this.realNameController.text = between(text, '姓名', '性别');
        if (text.includes('性别') && this.sexUnset && text.indexOf('民族') > 0)
          this.sexController = this.sexList[between(text, '性别', '民族') === '男' ? 0 : 1]!;
        if (text.includes('住址') && isBlank(this.addressController.text) && text.indexOf('公民身份号码') > 0)
          this.addressController.text = between(text, '住址', '公民身份号码');
        if (text.includes('公民身份号码') && isBlank(this.cardCodeController.text))
          this.cardCodeController.text = text.slice(text.indexOf('公民身份号码') + '公民身份号码'.length);
      } finally {
        // Runs after a throw too, so fields filled before it still appear on the page.
        this.rebuild();
      }
    } catch (e) {
      Logger.print(`real-name form: auto-fill dropped ${e instanceof Error ? e.name : ''}`);
    }
  }

  /** Ends the track after the assisted submission committed the application. */
  verifyPass(): void {
    try {
      // Skips the form checks and the number comparison, as the application has already been
      // committed by the time this is called.
      this.finish();
    } catch (e) {
      void this.s.hideLoading();
      if (e instanceof PlatformException) void this.s.showError(e);
      else throw e;
    }
  }
}
