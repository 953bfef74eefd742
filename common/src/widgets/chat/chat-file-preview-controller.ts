import mime from 'mime';
import { makeObservable, observable, runInAction } from 'mobx';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Controller } from '../../controller/controller.ts';
import { AppFiles } from '../../utils/app-files.ts';
import type { DownloadController } from '../../utils/download-controller.ts';
import { IMFileUtils, safeFileName } from '../../utils/im-file-utils.ts';
import type { SpUtil } from '../../utils/sp-util.ts';

/** 1 not downloaded, 2 downloading, 3 downloaded. */
export type FilePreviewStatus = 1 | 2 | 3;

export interface FilePreviewArgs {
  message: Message;
  sourceUrl: string;
  fileName: string;
  fileSize: number;
  available: boolean;
}

/** How the page opens a downloaded file. */
export interface FileOpeners {
  video(url: string): void;
  picture(urls: string[], path: string): void;
  /** `name` is the file's own (safe) name, which the saved copy keeps; the store's path carries the message id. */
  save(path: string, name: string): Promise<void>;
}

export const filePollMs = 1000;

/** The file page: the download's state, learnt from the stored list of running downloads. */
export class ChatFilePreviewController extends Controller<FilePreviewArgs> {
  status: FilePreviewStatus = 1;
  private polling = false;

  constructor(
    private readonly downloads: DownloadController,
    private readonly sp: SpUtil,
    private readonly openers: FileOpeners,
  ) {
    super();
    makeObservable<ChatFilePreviewController, 'setStatus'>(this, { status: observable, setStatus: false });
  }

  /** Where the download lands: the reduced file name under the temporary folder. */
  get target(): string {
    return IMFileUtils.cachePathOf(this.args.message);
  }

  private get list(): string[] {
    return this.sp.getStringList(this.downloads.listKey);
  }

  private setStatus(s: FilePreviewStatus): void {
    runInAction(() => (this.status = s));
  }

  override onInit(): void {
    // Entries an earlier run left behind belong to no download.
    this.downloads.dropStale();
    if (this.list.includes(this.args.sourceUrl)) {
      this.setStatus(2);
      this.startTimer();
    }
  }

  startTimer(): void {
    if (this.polling) return;
    this.polling = true;
    this.setInterval(() => void this.poll(), filePollMs);
  }

  private async poll(): Promise<void> {
    if (this.status !== 2 || this.list.includes(this.args.sourceUrl)) return;
    // The URL left the list: done only if the file is there.
    const done = await AppFiles.exists(this.target);
    if (!this.isClosed && this.status === 2 && !this.list.includes(this.args.sourceUrl))
      this.setStatus(done ? 3 : 1);
  }

  async setDownload(): Promise<void> {
    if (this.status === 2) return;
    if (this.status === 1) {
      void this.downloads.downLoad(this.args.sourceUrl, this.args.message);
      this.setStatus(2);
      this.startTimer();
      return;
    }
    const type = mime.getType(this.args.fileName) ?? '';
    const path = this.target;
    if (type.includes('video')) this.openers.video(await AppFiles.objectUrl(path, type));
    else if (type.includes('image')) this.openers.picture([this.args.sourceUrl], path);
    else await this.openers.save(path, safeFileName(this.args.fileName));
  }
}
