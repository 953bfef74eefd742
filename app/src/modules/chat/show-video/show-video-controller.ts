import { Controller } from 'darvex-common/controller/index.ts';
import { coreAddress } from 'darvex-common/utils/core-address.ts';
import type { Message } from 'darvex-sdk/models/message.ts';

export interface ShowVideoArgs {
  /** a web address, or a path of the file store */
  url: string;
  message?: Message;
}

type ShowVideoText =
  'forward' | 'download' | 'downloading' | 'startDownload' | 'videoSaveToPath' | 'albrm' | 'networkError';

export interface ShowVideoDeps {
  sp: { putBool(key: string, value: boolean): unknown };
  forward(message: Message): Promise<void>;
  /** the action sheet: rows over a cancel row */
  sheet(items: { label: string; onTap: () => void }[]): void;
  files: {
    readonly temporaryDirectory: string;
    exists(path: string): Promise<boolean>;
    remove(path: string): Promise<void>;
  };
  /** fetches the whole body into `path`; nothing is left at `path` when it fails */
  download(url: string, path: string, receiveTimeoutMs: number): Promise<unknown>;
  /** saves a file of the store to the gallery; answers whether it was saved */
  saveToGallery(path: string): Promise<boolean>;
  toast(text: string): void;
  text(key: ShowVideoText): string;
  log(line: string): void;
  /** the whole body must arrive within this; 120 s */
  receiveTimeoutMs: number;
}

/** The file name of a video address: its path's last segment, without query or fragment; undefined when unusable. */
export function videoFileName(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  let name: string;
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return undefined;
  }
  // eslint-disable-next-line no-control-regex -- a name with control characters is no file name
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) return undefined;
  return name;
}

/** The address for the log: a query or fragment may carry a token, so only the path is written. */
function loggedAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** "/show-video": one video full screen; a long press offers forwarding and saving it. */
export class ShowVideoController extends Controller<ShowVideoArgs> {
  url = '';
  message: Message | undefined;
  isDownloading = false;

  constructor(private readonly d: ShowVideoDeps) {
    super();
  }

  get isRemote(): boolean {
    return this.url.includes('http');
  }

  override onInit(): void {
    const a = this.args;
    // The core's own uploads arrive by path: played from its origin.
    this.url = typeof a?.url === 'string' ? (coreAddress(a.url) ?? '') : '';
    this.message = a?.message;
    this.d.log(`show video ${loggedAddress(this.url)}`);
  }

  override onClose(): void {
    void this.d.sp.putBool('isContinueVideo', false);
    super.onClose();
  }

  showSelDialog(): void {
    const items: { label: string; onTap: () => void }[] = [];
    const m = this.message;
    if (m) items.push({ label: this.d.text('forward'), onTap: () => void this.d.forward(m) });
    items.push({ label: this.d.text('download'), onTap: () => void this.downLoad(this.url) });
    this.d.sheet(items);
  }

  private saved(): void {
    this.d.toast(this.d.text('videoSaveToPath').replace('%s', this.d.text('albrm')));
  }

  async downLoad(url: string | undefined): Promise<void> {
    const d = this.d;
    d.log(`video download ${loggedAddress(url ?? '')}`);
    if (!url) return;
    if (!url.includes('http')) {
      // Success only when the saver says it saved.
      const ok = await d.saveToGallery(url).catch(() => false);
      d.log(`video saved ${ok}`);
      return ok ? this.saved() : d.toast(d.text('networkError'));
    }
    if (this.isDownloading) return d.toast(d.text('downloading'));
    const name = videoFileName(url);
    if (name === undefined) return d.toast(d.text('networkError'));
    d.toast(d.text('startDownload'));
    this.isDownloading = true;
    try {
      const target = `${d.files.temporaryDirectory}/${name}`;
      if (!(await d.files.exists(target))) await this.fetchWithin(url, target);
      const ok = await d.saveToGallery(target);
      d.log(`video saved ${ok}`);
      if (!ok) throw new Error('not saved');
      this.isDownloading = false;
      this.saved();
    } catch (e) {
      d.log(`video download failed ${e instanceof Error ? e.name : 'error'}`);
      this.isDownloading = false;
      d.toast(d.text('networkError'));
    }
  }

  /** The whole body within the receive time-out; a download past it leaves nothing behind, even when it ends later. */
  private fetchWithin(url: string, target: string): Promise<void> {
    const d = this.d;
    return new Promise((resolve, reject) => {
      let late = false;
      const cancel = this.setTimeout(() => {
        late = true;
        reject(new Error('receive time-out'));
      }, d.receiveTimeoutMs);
      d.download(url, target, d.receiveTimeoutMs).then(
        () => {
          cancel();
          if (late) void d.files.remove(target).catch(() => {});
          else resolve();
        },
        (e: unknown) => {
          cancel();
          reject(e instanceof Error ? e : new Error('download failed'));
        },
      );
    });
  }
}
