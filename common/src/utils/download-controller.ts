import type { Message } from 'darvex-sdk/models/message.ts';
import { tr } from '../res/translator.ts';
import { HttpUtil } from './http-util.ts';
import type { SpUtil } from './sp-util.ts';

/** The start page makes the controller; the overlays' code (and MobX) loads with its first toast. */
const showToast = (text: string) => void import('../widgets/overlay.tsx').then((m) => m.showToast(text));

/** Per-user key of the running downloads' source URLs. */
export function downloadingListKey(uid: string): string {
  return `downloadingFileList-${uid}`;
}

/** The downloads of file messages; one permanent instance, found by type. */
export class DownloadController {
  static readonly receiveTimeout = 60_000;
  /** What this run is downloading: a stored entry without one was left by an earlier run. */
  private readonly running = new Set<string>();

  constructor(
    private readonly sp: SpUtil,
    private readonly uid: () => string,
    private readonly toast: (text: string) => void = showToast,
  ) {}

  /** The source URLs being downloaded now. */
  get downloading(): string[] {
    return this.sp.getStringList(this.listKey);
  }

  isDownloading(url: string): boolean {
    return this.downloading.includes(url);
  }

  /** Where the user's list of running downloads is stored; signed out, under no user. */
  get listKey(): string {
    let uid = '';
    try {
      uid = this.uid();
    } catch {
      // No user signed in yet.
    }
    return downloadingListKey(uid);
  }

  /** Drops the entries no download of this run holds (an app stopped mid-download left them). */
  dropStale(): void {
    const key = this.listKey;
    const list = this.sp.getStringList(key);
    if (list.some((u) => !this.running.has(u))) this.change((l) => l.filter((u) => this.running.has(u)));
  }

  // Reads and writes in one synchronous step, so overlapping downloads keep each other's entries.
  private change(edit: (list: string[]) => string[]): void {
    const key = this.listKey;
    void this.sp.putStringList(key, edit(this.sp.getStringList(key)));
  }

  /** Downloads a file message into its cache copy; true when it is complete. */
  async downLoad(url: string, message: Message): Promise<boolean> {
    this.toast(tr('startDownload'));
    this.running.add(url);
    this.change((list) => (list.includes(url) ? list : [...list, url]));
    try {
      // The file helpers load with the first download: the start page registers this controller.
      const { IMFileUtils } = await import('./im-file-utils.ts');
      await HttpUtil.download(url, IMFileUtils.cachePathOf(message), {
        receiveTimeout: DownloadController.receiveTimeout,
      });
      return true;
    } catch {
      this.toast(tr('downloadFail'));
      return false;
    } finally {
      this.running.delete(url);
      this.change((list) => list.filter((u) => u !== url));
    }
  }
}
