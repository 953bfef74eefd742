/*
 * Holds the state of a feedback or report form and sends it. The page's arguments decide in onInit
 * which of the two it is; a report stays in choosingReason until a reason is picked. Pictures are
 * kept in two lists, selectedAssets for the picker and the upload and imagePaths for display,
 * which must change together. submit uploads the pictures one after another, then sends their
 * addresses with the text and the target ids, and a failure leaves the input in place.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { PhotoPicker, PickedPhoto } from 'darvex-common/utils/photo-picker.tsx';
import type { AppRouteMap } from '../../../routes/route-types.ts';

export interface MineAboutFeedbackArgs {
  userID?: string;
  groupID?: string;
  appID?: string;
}

export interface FeedbackData {
  toUserID: string;
  toGroupID: string;
  toAppID: string;
  type: number;
  content: string;
  files?: string[] | null;
}

export interface MineAboutFeedbackServices {
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  pickPhotos: PhotoPicker;
  /** Whether the picture's copy can still be read. */
  exists(path: string): Promise<boolean>;
  /** Uploads a picture; answers its address. */
  uploadFile(path: string): Promise<string>;
  addFeedbackData(data: FeedbackData): Promise<unknown>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  toast(key: 'contentNotEmpty' | 'feedbackSuccess'): void;
  /** The common error mapper for a failed upload or send. */
  showError(e: unknown): Promise<void> | void;
  log(text: string): void;
}

export const MAX_PICTURES = 5;
export const MAX_DESCRIPTION = 140;

const USER_REASONS = [1, 2, 3, 4, 5, 6, 0];
const GROUP_REASONS = [102, 103, 105, 106, 107, 108, 100];
const APP_REASONS = [202, 203, 205, 206, 207, 208, 209, 200];

/** General feedback (no target) or a report of a user, a group or an official account. */
export class MineAboutFeedbackController extends Controller<MineAboutFeedbackArgs | undefined> {
  /** The description as typed. */
  reason = '';
  /**
   * Must be replaced, not changed in place: observableRef follows only the reference, so a push
   * would not redraw the thumbnails.
   */
  imagePaths: string[] = [];
  selectedAssets: PickedPhoto[] = [];
  uploadedUrls: string[] = [];
  userID: string | undefined;
  groupID: string | undefined;
  appID: string | undefined;
  isFeedback = true;
  feedbackType: number | undefined;
  /**
   * A guard for submit only; it is not observable, so no view reacts to it.
   */
  submitting = false;

  constructor(private readonly s: MineAboutFeedbackServices) {
    super();
    makeObservable(this, {
      reason: observable,
      imagePaths: observableRef,
      feedbackType: observable,
      setReason: action,
      selectFeedbackType: action,
      delImg: action,
    });
  }

  override onInit(): void {
    const a = this.args;
    // Only a missing or non-text id means "no target". An empty string counts as one: { appID: ''
    // } opens a report, although the id sent is ''.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    this.userID = text(a?.userID);
    this.groupID = text(a?.groupID);
    this.appID = text(a?.appID);
    this.isFeedback = this.userID === undefined && this.groupID === undefined && this.appID === undefined;
  }

  /** A report shows its reasons until one is chosen. */
  get choosingReason(): boolean {
    // Compared with undefined because 0 is a reason code too.
    return !this.isFeedback && this.feedbackType === undefined;
  }

  get canAddPicture(): boolean {
    return this.imagePaths.length < MAX_PICTURES;
  }

  /**
   * The first id present decides: with a user and a group set, the user's reasons are offered,
   * though submit sends both ids.
   */
  getFeedbackTypes(): number[] {
    if (this.userID !== undefined) return USER_REASONS;
    if (this.groupID !== undefined) return GROUP_REASONS;
    return APP_REASONS;
  }

  selectFeedbackType(code: number): void {
    this.feedbackType = code;
  }

  setReason(text: string): void {
    // Counts UTF-16 units, as the view's counter does, so many emoji take two of the 140.
    this.reason = text.slice(0, MAX_DESCRIPTION);
  }

  async selImage(): Promise<void> {
    const picked = await this.s.pickPhotos({ selected: this.selectedAssets, maxCount: MAX_PICTURES });
    if (picked === undefined) return;
    // Code after an await no longer runs inside an action, so the change is wrapped here.
    action(() => {
      this.selectedAssets = picked.slice(0, MAX_PICTURES);
      // The thumbnails are the picker's selection: one it unselected is neither shown nor sent.
      this.imagePaths = [...new Set(this.selectedAssets.map((p) => p.path))];
    })();
  }

  delImg(path: string): void {
    if (!this.imagePaths.includes(path)) return;
    this.imagePaths = this.imagePaths.filter((p) => p !== path);
    this.selectedAssets = this.selectedAssets.filter((p) => p.path !== path);
  }

  async submit(): Promise<void> {
    // A second tap during an upload is dropped; otherwise two runs would empty and fill the same
    // uploadedUrls.
    if (this.submitting) return;
    if (this.reason.trim() === '') {
      this.s.toast('contentNotEmpty');
      return;
    }
    this.submitting = true;
    await this.s.showLoading();
    try {
      // Starts empty on each try: two uploads before a failure and three in the next try send
      // three addresses, not five.
      this.uploadedUrls = [];
      for (const entry of this.selectedAssets) await this.handleAssets(entry);
      await this.s.addFeedbackData({
        content: this.reason,
        files: this.uploadedUrls.length > 0 ? [...this.uploadedUrls] : null,
        toAppID: this.appID ?? '',
        toGroupID: this.groupID ?? '',
        toUserID: this.userID ?? '',
        type: this.feedbackType ?? 0,
      });
    } catch (e) {
      // Everything typed and picked stays for the next try.
      await this.s.hideLoading();
      this.submitting = false;
      await this.s.showError(e);
      return;
    }
    // Outside the try, so an error while closing or leaving is not treated as a failed send.
    await this.s.hideLoading();
    this.submitting = false;
    this.s.nav.back();
    this.s.toast('feedbackSuccess');
  }

  private async handleAssets(entry: PickedPhoto): Promise<void> {
    this.s.log(`feedback: picture of type ${entry.type}`);
    // A picture that can no longer be read, or is not an image, is skipped without an error; if
    // none is left, files is null.
    if (!(await this.s.exists(entry.path))) return;
    if (entry.type.startsWith('image/')) await this.updateFile(entry.path);
  }

  private async updateFile(path: string): Promise<void> {
    this.uploadedUrls.push(await this.s.uploadFile(path));
  }
}
