/*
 * Holds the state of one complaint page: the card's data, the thread and the reply being written.
 * On start it takes what the notice carries, then requests the full complaint and the first thread
 * page side by side. Later pages go on the end of the newest-first thread, while a sent reply goes
 * on its front. Results that arrive after the page has closed are dropped by the loading paths.
 * Everything outside is reached through the services passed to the constructor.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { mergeSelection, type PickedPhoto } from 'darvex-common/utils/photo-picker.tsx';
import { formatDateMs } from 'darvex-common/utils/im-utils-times.ts';
import type { FeedbackManager, Message } from 'darvex-sdk';
import { FeedbackMsgInfo } from '../../../data/model/app-local-records.ts';

export interface ChatSuggestionDetailArgs {
  message: Message;
}

/**
 * Serves both to work out the next offset and to spot the last page, so it must equal the number
 * of messages the thread call returns for a full page.
 */
const PAGE_SIZE = 20;
export const MAX_PICTURES = 5;
export const MAX_REPLY = 140;

export interface ChatSuggestionDetailServices {
  feedback: Pick<FeedbackManager, 'getFeedbackData' | 'getFeedbackMsgList' | 'addFeedbackMsg'>;
  /** The picture picker for at most `max` pictures; undefined when cancelled. */
  pickImages(max: number): Promise<PickedPhoto[] | undefined>;
  /** Uploads a picked picture; answers its address. */
  uploadFile(path: string): Promise<string>;
  /** The signed-in user's avatar and nickname. */
  self(): { faceURL?: string; nickname?: string };
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  toast(key: 'contentNotEmpty'): void;
  /** The payment-style error mapper: closes the overlay and shows the message. */
  showError(e: unknown): Promise<void> | void;
  preview(urls: string[], index: number): void;
}

/**
 * Accepts an answer either as JSON text or as a ready value. Malformed text throws, so callers
 * decode inside their try blocks.
 */
function decode(answer: unknown): unknown {
  return typeof answer === 'string' ? JSON.parse(answer) : answer;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** "2025-03-05T14:07:09.123" → "2025-03-05 14:07:09". */
export function complaintTime(ctime: unknown, dateTime: number | undefined): string {
  // The first 19 characters reach up to the seconds; a shorter value such as "2025-03-05" passes
  // unchanged.
  if (typeof ctime === 'string' && ctime !== '') return ctime.slice(0, 19).replace('T', ' ');
  // Three digits are cut off to get milliseconds: 1741183629123456 becomes 1741183629123.
  if (typeof dateTime === 'number' && Number.isFinite(dateTime))
    return formatDateMs(Math.trunc(dateTime / 1000));
  return '';
}

/** One complaint: its card, its thread paged from the newest, and the user's replies. */
export class ChatSuggestionDetailController extends Controller<ChatSuggestionDetailArgs | undefined> {
  message?: Message;
  status: number | undefined;
  files: string[] = [];
  data: Record<string, unknown> = {};
  /** Newest first. */
  thread: FeedbackMsgInfo[] = [];
  loading = false;
  hasMore = true;
  replyText = '';
  pickedPhotos: PickedPhoto[] = [];
  uploadedUrls: string[] = [];
  /** Messages that came from the thread's pages: the next page's offset counts these alone. */
  private loadedCount = 0;
  private submitting = false;

  constructor(private readonly s: ChatSuggestionDetailServices) {
    super();
    // Fields marked observableRef are tracked by reference only: replace the array or object,
    // since a push into it would not redraw the page.
    makeObservable(this, {
      status: observable,
      files: observableRef,
      data: observableRef,
      thread: observableRef,
      loading: observable,
      hasMore: observable,
      replyText: observable,
      pickedPhotos: observableRef,
      setReplyText: action,
      deleteImg: action,
    });
  }

  get elem() {
    return this.message?.suggestionElem;
  }

  get feedbackID(): string {
    return this.elem?.id ?? '';
  }

  get chosenPaths(): string[] {
    return this.pickedPhotos.map((p) => p.path);
  }

  get canAddPicture(): boolean {
    return this.pickedPhotos.length < MAX_PICTURES;
  }

  get time(): string {
    return complaintTime(this.data.ctime, this.elem?.dateTime);
  }

  /**
   * Loaded text wins even when it is empty; the notice's text fills in until the data arrives or
   * if it has none.
   */
  get content(): string {
    const c = this.data.content;
    return typeof c === 'string' ? c : (this.elem?.content ?? '');
  }

  override onInit(): void {
    // Must come before initData, because feedbackID is read from this message.
    this.message = this.args?.message;
    this.status = this.elem?.status;
    void this.initData();
  }

  async initData(): Promise<void> {
    // Not awaited, so the card and the thread load independently; loadData handles its own errors.
    void this.loadData();
    const page = await this._request();
    if (!this.isClosed) this.append(page);
  }

  private async loadData(): Promise<void> {
    try {
      const m = decode(await this.s.feedback.getFeedbackData(this.feedbackID));
      if (!isMap(m) || this.isClosed) return;
      runInAction(() => {
        this.data = m;
        this.status = typeof m.status === 'number' ? m.status : undefined;
        if (Array.isArray(m.files)) this.files = m.files.map((f) => String(f));
      });
    } catch {
      // The card keeps what the notice itself carries.
    }
  }

  /** One page of the thread at the offset the loaded messages give. */
  async _request(): Promise<FeedbackMsgInfo[]> {
    runInAction(() => (this.loading = true));
    let page: FeedbackMsgInfo[] = [];
    let failed = false;
    try {
      // The offset is a page number, not a message count: 40 loaded messages give 2.
      const list = decode(
        await this.s.feedback.getFeedbackMsgList(this.feedbackID, Math.trunc(this.loadedCount / PAGE_SIZE)),
      );
      if (!Array.isArray(list)) throw new TypeError('thread page is not a list');
      page = list.filter(isMap).map((m) => FeedbackMsgInfo.fromJson(m));
    } catch (e) {
      failed = true;
      // Awaited while loading is still true, so scrolling cannot start another request until the
      // error has been handled.
      if (!this.isClosed) await this.s.showError(e);
    }
    runInAction(() => {
      this.loading = false;
      // Only a full page suggests there is more. A thread of exactly 40 therefore costs one extra
      // request, which comes back empty. A failure ends the paging too.
      this.hasMore = !failed && page.length === PAGE_SIZE;
    });
    return page;
  }

  private append(page: FeedbackMsgInfo[]): void {
    // Counts the whole page, repeats included, because the offset follows the core's pages and not
    // what is shown.
    this.loadedCount += page.length;
    const held = new Set(this.thread.map((m) => m.msgID).filter((id) => id !== undefined));
    // After a reply the core's pages shift by one, so a page may begin with a message already
    // held. Messages without an id cannot be compared and are kept.
    const fresh = page.filter((m) => m.msgID === undefined || !held.has(m.msgID));
    runInAction(() => (this.thread = [...this.thread, ...fresh]));
  }

  /** The list reached the card's end. */
  async onLoading(): Promise<void> {
    if (this.loading || !this.hasMore || this.isClosed) return;
    const page = await this._request();
    if (!this.isClosed) this.append(page);
  }

  setReplyText(text: string): void {
    // Cuts by code points, so an emoji made of two UTF-16 units counts as one and is not split in
    // half.
    this.replyText = Array.from(text).slice(0, MAX_REPLY).join('');
  }

  async pickImg(): Promise<void> {
    const room = MAX_PICTURES - this.pickedPhotos.length;
    if (room <= 0) return;
    const picked = await this.s.pickImages(room);
    if (!picked || picked.length === 0 || this.isClosed) return;
    // The same file picked again is held once.
    runInAction(() => (this.pickedPhotos = mergeSelection(this.pickedPhotos, picked, MAX_PICTURES)));
  }

  deleteImg(path: string): void {
    if (!this.chosenPaths.includes(path)) return;
    this.pickedPhotos = this.pickedPhotos.filter((p) => p.path !== path);
  }

  preview(urls: string[], index: number): void {
    this.s.preview(urls, index);
  }

  async submit(): Promise<void> {
    // One submission at a time, even once the overlay was tapped away.
    if (this.submitting) return;
    if (this.replyText.trim() === '') {
      this.s.toast('contentNotEmpty');
      return;
    }
    // Set before the first await, so a second tap finds it already true.
    this.submitting = true;
    try {
      await this.s.showLoading();
      const text = this.replyText;
      this.uploadedUrls = [];
      // One at a time, so the addresses keep the order of the pictures; the first failure skips
      // the send.
      for (const p of this.pickedPhotos) await this.updateFile(p.path);
      // The text goes out as typed: trim is used only to detect a blank reply. Without pictures
      // the list is null, not empty.
      const answer = await this.s.feedback.addFeedbackMsg(
        this.feedbackID,
        text,
        this.uploadedUrls.length > 0 ? [...this.uploadedUrls] : null,
      );
      await this.s.hideLoading();
      const m = decode(answer);
      const info = FeedbackMsgInfo.fromJson(isMap(m) ? m : {});
      // The new entry takes name and avatar from the signed-in user, overwriting whatever the
      // answer held for them.
      const me = this.s.self();
      info.faceURL = me.faceURL;
      info.nickname = me.nickname;
      runInAction(() => {
        this.replyText = '';
        this.uploadedUrls = [];
        this.pickedPhotos = [];
        this.thread = [info, ...this.thread];
      });
    } catch (e) {
      // The text and the pictures stay for another try.
      await this.s.hideLoading();
      await this.s.showError(e);
    } finally {
      this.submitting = false;
    }
  }

  private async updateFile(path: string): Promise<void> {
    this.uploadedUrls.push(await this.s.uploadFile(path));
  }
}
