import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { CustomPopupMenuController } from 'darvex-common/widgets/custom-popup-menu.tsx';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { jsonMap } from '../shared/sign-in-kit.ts';

export interface LoginForgetPassAppealArgs {
  account: string;
  accountType: number;
}

export const APPEAL_CURRENCIES = ['Pi', 'USDT', 'VQ'] as const;
/** The tiles show five further pictures; those are the ones sent. */
export const MAX_PICTURES = 5;

export interface AppealServices {
  im: Pick<IMManager, 'commitManualResetData'>;
  /** `FeedbackManager.uploadMaterialFileListForUnlogin` with the held files of these references. */
  uploadMaterial(account: string, accountType: number, refs: readonly string[]): Promise<unknown>;
  /** The picture picker: references of the picked files, or undefined when cancelled. */
  pick(multiple: boolean): Promise<string[] | undefined>;
  /** Lets go of a picked file no longer on the page. */
  release(ref: string): void;
  /** `LoadingView.wrap`: a platform failure is shown by the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey): void;
  /** "systemError" with its argument. */
  toastSystemError(result: string): void;
  /** The success dialog with the code; resolves when it closes. */
  successDialog(code: string, onCopy: () => void): Promise<void>;
  /** `TxtUtil.copyToClipBoard`, which shows its own toast. */
  copy(text: string): void;
  back(): void;
  closeProgress(): void;
}

const blank = (c: TextEditingController) => c.text.trim() === '';

/** The manual appeal of a signed-out user who cannot pass the verification steps. */
export class LoginForgetPassAppealController extends Controller<LoginForgetPassAppealArgs> {
  account = '';
  accountType = 0;
  readonly friendCountController = new TextEditingController();
  readonly countriesController = new TextEditingController();
  readonly lastLoginTimeController = new TextEditingController();
  readonly devicesController = new TextEditingController();
  readonly balanceController = new TextEditingController();
  readonly moreInfoController = new TextEditingController();
  walletExist = true;
  currency: string = 'Pi';
  readonly currencyMenuController = new CustomPopupMenuController();
  idCardPath: string | undefined;
  imagePaths: string[] = [];
  /** The last pick of further pictures (the web picker has no pre-selection). */
  pickedAssets: string[] = [];
  private submitting = false;

  constructor(private readonly s: AppealServices) {
    super();
    makeObservable<LoginForgetPassAppealController, 'submitting'>(this, {
      walletExist: observable,
      currency: observable,
      idCardPath: observable,
      imagePaths: observableRef,
      pickedAssets: observableRef,
      submitting: false,
      setIsOpenWallet: action,
      setCurrency: action,
      delImg: action,
    });
  }

  override onInit(): void {
    this.account = this.args.account;
    this.accountType = this.args.accountType;
  }

  override onClose(): void {
    for (const c of [
      this.friendCountController,
      this.countriesController,
      this.lastLoginTimeController,
      this.devicesController,
      this.balanceController,
      this.moreInfoController,
    ])
      c.clear();
    this.s.closeProgress();
    // The form lives only in memory: its pictures go with it.
    for (const ref of new Set([
      ...this.imagePaths,
      ...this.pickedAssets,
      ...(this.idCardPath ? [this.idCardPath] : []),
    ]))
      this.s.release(ref);
    super.onClose();
  }

  setIsOpenWallet(value: boolean): void {
    this.walletExist = value;
  }

  setCurrency(name: string): void {
    this.currency = name;
    this.currencyMenuController.hideMenu();
  }

  get showAddTile(): boolean {
    return this.imagePaths.length < MAX_PICTURES;
  }

  async uploadIDCard(): Promise<void> {
    const picked = await this.s.pick(false);
    const ref = picked?.[0];
    if (ref === undefined || this.isClosed) return;
    const old = this.idCardPath;
    runInAction(() => (this.idCardPath = ref));
    if (old !== undefined && old !== ref) this.s.release(old);
  }

  async selImage(): Promise<void> {
    const picked = await this.s.pick(true);
    if (picked === undefined || this.isClosed) return;
    const paths = [...this.imagePaths];
    for (const ref of picked) {
      // Only what the tiles can show is kept.
      if (paths.length < MAX_PICTURES && !paths.includes(ref)) paths.push(ref);
      else this.s.release(ref);
    }
    runInAction(() => {
      this.imagePaths = paths;
      this.pickedAssets = picked.filter((r) => paths.includes(r));
    });
  }

  delImg(path: string): void {
    if (!this.imagePaths.includes(path)) return;
    this.imagePaths = this.imagePaths.filter((p) => p !== path);
    this.pickedAssets = this.pickedAssets.filter((p) => p !== path);
    this.s.release(path);
  }

  /** The appeal's content, as the review reads it. */
  content(): Record<string, unknown> {
    return {
      friendCount: this.friendCountController.text,
      walletExist: this.walletExist,
      balance: `${this.balanceController.text} ${this.currency}`,
      countryRegion: this.countriesController.text,
      lastLoginTime: this.lastLoginTimeController.text,
      devices: this.devicesController.text,
      moreInfo: this.moreInfoController.text,
    };
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (
      [
        this.friendCountController,
        this.countriesController,
        this.lastLoginTimeController,
        this.devicesController,
      ].every(blank)
    ) {
      this.s.toast('inputMoreInfo');
      return;
    }
    this.submitting = true;
    try {
      await this.send();
    } finally {
      this.submitting = false;
    }
  }

  private async send(): Promise<void> {
    const uploads = [
      ...this.imagePaths.slice(0, MAX_PICTURES),
      ...(this.idCardPath ? [this.idCardPath] : []),
    ];
    let files: string[] | null = null;
    if (uploads.length > 0) {
      const answer = await this.s.wrap(() => this.s.uploadMaterial(this.account, this.accountType, uploads));
      if (answer === undefined || this.isClosed) return;
      const list = jsonMap(answer).FileList;
      files = Array.isArray(list) ? list.map((f) => String(jsonMap(f).Url ?? '')) : [];
    }
    const answer = await this.s.wrap(() =>
      this.s.im.commitManualResetData({
        account: this.account,
        accountType: this.accountType,
        content: this.content(),
        files: files && files.length > 0 ? files : null,
      }),
    );
    if (answer === undefined || this.isClosed) return;
    const m = jsonMap(answer);
    const result = Number(m.result);
    if (result !== 1) {
      // A refused appeal says so rather than ending silently.
      this.s.toastSystemError(String(m.result ?? ''));
      return;
    }
    const code = String(m.code ?? '');
    await this.showSuccessDialog(code);
    if (!this.isClosed) this.s.back();
  }

  showSuccessDialog(code: string): Promise<void> {
    return this.s.successDialog(code, () => this.s.copy(code));
  }
}
