/*
 * Loads a stored registration, holds the form while it is edited and sends it for review. `onInit`
 * starts `initData`, which reads the status, fills the fields and decides whether they are
 * unlocked; edits then run through `txtChange`, which recomputes `isComplete`, and `submit` sends
 * what `dataOf` builds. Only `version` is observable, so a change to the other fields reaches the
 * screen when `rebuild` bumps it, directly or through `txtChange`. Platform rows live in two
 * parallel arrays, names and links, whose indexes must stay in step.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { PromotionManager } from 'darvex-sdk';
import type { CountyCode } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { BottomItem } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { answerMap, isMap } from '../shared/promotion-paging.ts';

/** The social platforms a row can name: shown as they stand, stored under their keys. */
const stations: readonly (BottomItem & { key: string })[] = [
  { text: '知乎', icon: 'assets/images/mine/promotion/zhihu.png', key: 'zhihu' },
  { text: '微博', icon: 'assets/images/mine/promotion/weibo.png', key: 'weibo' },
  { text: 'Reddit', icon: 'assets/images/mine/promotion/reddit.png', key: 'reddit' },
  { text: 'Tiktok', icon: 'assets/images/mine/promotion/tiktok.png', key: 'tiktok' },
  { text: 'Twitter', icon: 'assets/images/mine/promotion/twitter.png', key: 'twitter' },
  { text: 'YouTube', icon: 'assets/images/mine/promotion/youtube.png', key: 'youtube' },
  { text: 'Facebook', icon: 'assets/images/mine/promotion/facebook.png', key: 'facebook' },
  { text: 'Instagram', icon: 'assets/images/mine/promotion/instagram.png', key: 'instagram' },
];

/** The form's own keys, first in the data map in this order. */
const FIXED_KEYS = ['countryID', 'name', 'phone', 'email', 'cooperation', 'fansSnapshot'] as const;
/**
 * Lies outside the indexes of `stations` (0 to 7), so this answer cannot be mistaken for a listed
 * platform; the list must stay shorter than this.
 */
const CUSTOMIZE = 99;
/**
 * Passed to both the status query and the commit, so the form that is loaded and the form that is
 * sent belong to the same role.
 */
const ROLE_KOL = 1;

/** The key a row's name is stored under: its platform's key, else the name itself. */
function keyOfName(name: string): string {
  // For example 微博 gives `weibo`, while a custom name such as `Blog` is returned as it is. `fill`
  // does the reverse lookup when a stored form comes back.
  return stations.find((s) => s.text === name)?.key ?? name;
}

export interface MinePromotionRegisterServices {
  promotion: Pick<PromotionManager, 'queryPromotionApply' | 'commitPromotionApply'>;
  /**
   * May be undefined; `fill` then leaves the country text empty but still keeps the stored id.
   */
  main(): { countryList: readonly CountyCode[] } | undefined;
  isEn(): boolean;
  androidVersion(): number;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  /** The platform sheet: an entry's index, 99 for "customize", -1 for cancel, nothing for a tap outside. */
  showBottomList(items: readonly BottomItem[], selIndex: number | undefined): Promise<number | undefined>;
  /** The custom-name dialog: `confirm` answers whether the dialog may close. */
  showTagDialog(confirm: (text: string) => boolean): Promise<unknown>;
  /** The review dialog (approved or refused). */
  showReview(approved: boolean): Promise<unknown>;
  /** `IMViews.openPhotoSheet` with compression. */
  openPhotoSheet(
    androidVersion: number,
    onData: (path: string | undefined, url: string | undefined) => void,
  ): Promise<void> | void;
  /**
   * Awaited by `submit`, which keeps `submitting` set until this settles.
   */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

/** The KOL registration form: loaded with its review status, sent for review. */
export class MinePromotionRegisterController extends Controller<undefined> {
  readonly nameController = new TextEditingController();
  readonly countryController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly cooperationController = new TextEditingController();
  /**
   * Parallel to `stationNames`: entry i is the link of name i, so rows are added and removed in
   * both arrays together.
   */
  stationLinks: TextEditingController[] = [];
  stationNames: string[] = [];
  /**
   * The value that is sent; `countryController` holds just the display name, and the completeness
   * test looks at that name.
   */
  countryID = '';
  /**
   * The picture's address as sent. Undefined and the empty string both count as missing.
   */
  fansSnapshot: string | undefined = undefined;
  /**
   * Set by a pick in this session only; a stored form brings an address but no local path.
   */
  imagePath: string | undefined = undefined;
  /**
   * Negative means the form can be filled and sent, 3 refused, 4 approved and open to a new
   * submission; other values keep it locked.
   */
  status = -1;
  /** Locked until the stored registration has answered, so nothing typed is overwritten. */
  canEdit = false;
  isComplete = false;
  /** Set once the status query answered or failed. */
  loaded = false;
  submitting = false;
  /** Bumped by `rebuild`: the page is drawn again. */
  version = 0;

  constructor(private readonly s: MinePromotionRegisterServices) {
    super();
    makeObservable(this, { version: observable, rebuild: action });
    // Rows get the same listener in `pushRow`, since they come and go after construction.
    for (const c of this.texts()) c.addListener(() => this.txtChange());
  }

  private texts(): TextEditingController[] {
    return [
      this.nameController,
      this.countryController,
      this.phoneController,
      this.emailController,
      this.cooperationController,
    ];
  }

  rebuild(): void {
    this.version++;
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = answerMap(await this.s.promotion.queryPromotionApply(ROLE_KOL));
    } catch (e) {
      // Logs the error's name only, not its message or the form's content.
      Logger.print(`KOL registration: status query failed ${e instanceof Error ? e.name : ''}`);
      this.loaded = true;
      // A failed query is handled like a form that was never sent: empty and editable.
      this.status = -1;
      this.canEdit = true;
      this.rebuild();
      return;
    }
    // The page may have been left during the query; without this, a review dialog could open over
    // another page.
    if (this.isClosed) return;
    // Anything but an integer falls back to -1, so a status of "2" or 2.5 opens the form for
    // editing.
    this.status = typeof answer.status === 'number' && Number.isInteger(answer.status) ? answer.status : -1;
    this.canEdit = false;
    const data = this.dataMap(answer.data);
    if (data) this.fill(data);
    this.loaded = true;
    if (this.status === 4) {
      // Approved data can be changed and sent again at once, whereas a refused form stays locked
      // until `edit` is called.
      this.canEdit = true;
      // Not awaited, so the filled form is drawn beneath the dialog instead of after it closes.
      void this.showSuccess(true);
    } else if (this.status === 3) void this.showSuccess(false);
    else if (this.status === -1) this.canEdit = true;
    // Runs last because it judges the filled fields and redraws with the new status and lock, even
    // when there was no data to fill in.
    this.txtChange();
  }

  /** The stored map of texts; anything else is no form. */
  private dataMap(v: unknown): Record<string, string> | undefined {
    if (typeof v !== 'string' || v === '') return undefined;
    const m = answerMap(v);
    if (!isMap(m) || Object.values(m).some((x) => typeof x !== 'string')) return undefined;
    return m as Record<string, string>;
  }

  /**
   * Appends rows without clearing earlier ones, so it expects to run once on an empty form.
   */
  private fill(data: Record<string, string>): void {
    const id = data.countryID ?? '';
    // An id missing from the list leaves the country text empty, which makes the form incomplete
    // until a country is picked.
    const country = this.s.main()?.countryList.find((c) => c.countryid === id);
    this.countryController.text = country ? ((this.s.isEn() ? country.enname : country.cnname) ?? '') : '';
    this.countryID = id;
    this.nameController.text = data.name ?? '';
    this.phoneController.text = data.phone ?? '';
    this.emailController.text = data.email ?? '';
    this.cooperationController.text = data.cooperation ?? '';
    this.fansSnapshot = data.fansSnapshot ?? '';
    // Keys outside the fixed ones are platform rows: `weibo` becomes 微博 again, and an unknown key
    // is shown as a custom name.
    for (const [k, v] of Object.entries(data)) {
      if ((FIXED_KEYS as readonly string[]).includes(k)) continue;
      this.pushRow(stations.find((s) => s.key === k)?.text ?? k, v);
    }
  }

  private pushRow(name: string, link: string): void {
    const c = new TextEditingController(link);
    c.addListener(() => this.txtChange());
    this.stationNames.push(name);
    this.stationLinks.push(c);
  }

  /** The completeness test; the page is drawn again after it. */
  txtChange(): void {
    const names = this.stationNames;
    const keys = names.map(keyOfName);
    // Names 微博 and `weibo` differ, yet both give the key `weibo`: two names, one key, so the form
    // is incomplete. A custom name `email` fails the last test.
    this.isComplete =
      this.texts().every((c) => IMUtils.isNotNullEmptyStr(c.text.trim())) &&
      typeof this.fansSnapshot === 'string' &&
      this.fansSnapshot !== '' &&
      names.length > 0 &&
      this.stationLinks.every((c) => c.text.trim() !== '') &&
      new Set(names).size === names.length &&
      // A name standing for a key the form or another row uses would overwrite it.
      new Set(keys).size === keys.length &&
      !keys.some((k) => (FIXED_KEYS as readonly string[]).includes(k));
    this.rebuild();
  }

  add(): void {
    if (!this.canEdit) return;
    this.pushRow('Facebook', '');
    // The new link is empty, so the form cannot be complete. A second Facebook row also counts as
    // a duplicate until it is renamed.
    this.isComplete = false;
    this.rebuild();
  }

  reduce(index: number): void {
    if (!this.canEdit || index < 0 || index >= this.stationNames.length) return;
    this.stationNames.splice(index, 1);
    this.stationLinks.splice(index, 1);
    this.txtChange();
  }

  async selectStation(index: number): Promise<void> {
    if (!this.canEdit || index < 0 || index >= this.stationNames.length) return;
    // A custom name is not found (-1), so the sheet opens with nothing selected.
    const current = stations.findIndex((s) => s.text === this.stationNames[index]);
    const picked = await this.s.showBottomList(stations, current >= 0 ? current : undefined);
    if (picked === undefined || picked === -1 || this.isClosed) return;
    if (picked === CUSTOMIZE) {
      await this.showTag(index);
      return;
    }
    const station = stations[picked];
    // The index is checked again because rows may have been removed while the sheet was open.
    if (!station || index >= this.stationNames.length) return;
    this.stationNames[index] = station.text;
    this.txtChange();
  }

  async showTag(index: number): Promise<void> {
    if (!this.canEdit) return;
    await this.s.showTagDialog((text) => {
      if (text.trim() === '') {
        this.s.toast(tr('contentNotEmpty'));
        return false;
      }
      // If the row has gone meanwhile the text is dropped, but the dialog still closes.
      if (index < this.stationNames.length) this.stationNames[index] = text;
      this.txtChange();
      return true;
    });
  }

  async toSelCountry(): Promise<void> {
    if (!this.canEdit) return;
    const r = await this.s.nav.toNamed('/sel-country', { getNameAndCode: 1 });
    if (!r || typeof r !== 'object' || !('countryId' in r) || this.isClosed) return;
    this.countryID = String(r.countryId);
    this.countryController.text = String(r.countryName ?? '');
    this.txtChange();
  }

  selImage(): void {
    if (!this.canEdit) return;
    void this.s.openPhotoSheet(this.s.androidVersion(), (path, url) => {
      if (this.isClosed) return;
      this.imagePath = path;
      // Path and address are replaced together; without an address the form becomes incomplete
      // even though a preview may show.
      this.fansSnapshot = url;
      this.txtChange();
    });
  }

  edit(): void {
    // Moves a refused form to the negative status that `submit` accepts and the view offers a send
    // button for.
    this.status = -1;
    this.canEdit = true;
    this.rebuild();
  }

  /** The data map: the form's keys first, then one key per row. */
  dataOf(): Record<string, string> {
    const m: Record<string, string> = {
      countryID: this.countryID,
      name: this.nameController.text,
      phone: this.phoneController.text,
      email: this.emailController.text,
      cooperation: this.cooperationController.text,
      fansSnapshot: this.fansSnapshot ?? '',
    };
    // Two names with one key would leave just the later link here; `txtChange` rules that out
    // before `submit` gets this far.
    this.stationNames.forEach((name, i) => (m[keyOfName(name)] = this.stationLinks[i].text));
    return m;
  }

  async submit(): Promise<void> {
    if (!this.isComplete || this.submitting || !this.canEdit) return;
    // Statuses such as 0, 1 and 2 stop here.
    if (!(this.status < 0 || this.status === 3 || this.status === 4)) return;
    // Set before the first await, so a second tap during the request returns at the guard above.
    this.submitting = true;
    try {
      await this.s.promotion.commitPromotionApply(ROLE_KOL, this.dataOf());
    } catch (e) {
      // A platform error is shown and the page stays open with its input; other errors go to the
      // caller. Either way `finally` allows another try.
      if (e instanceof PlatformException) await this.s.showError(e);
      else throw e;
      return;
    } finally {
      this.submitting = false;
    }
    this.s.nav.back();
    this.s.toast(tr('withdrawSubmiting'));
  }

  showSuccess(approved: boolean): Promise<unknown> {
    return this.s.showReview(approved);
  }
}
