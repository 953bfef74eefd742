import { runInAction } from 'mobx';
import type { Subject } from 'rxjs';
import { SubjectExt } from 'darvex-common/extension/custom-ext.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { MsgStreamEv } from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';

/** A file or a video is sent only below 512 MiB. */
const MAX_FILE_MB = 512;
export const tooBig = (bytes: number): boolean => bytes / 1_048_576 >= MAX_FILE_MB;

/** One gallery or camera item as the pickers report it; `path` names it in the file store. */
export interface PickedAsset {
  type: 'image' | 'video' | 'audio' | 'other';
  path: string;
  size: number;
  /** seconds */
  duration: number;
  mimeType?: string;
}

/** One file of the file picker; a file without a local path cannot be sent. */
export interface PickedFileInfo {
  name: string;
  size: number;
  path?: string;
}

/** A chosen contact of the contact picker in card mode. */
export interface PickedContact {
  userID?: string;
  nickname?: string;
  remark?: string;
  faceURL?: string;
}

/** The capture page's settings. */
export interface CaptureSettings {
  photos: boolean;
  videos: boolean;
  maxVideoSeconds: number;
  minVideoSeconds: number;
  camera: 'back' | 'front';
  flash: 'off' | 'on';
  resolution: 'max' | 'medium';
  locale: string;
}

/** The pickers and services the toolbox's media tools reach; the browser's by default, a native plugin's later. */
export interface MediaPlatform {
  pickGallery(max: number): Promise<PickedAsset[] | undefined>;
  capture(settings: CaptureSettings): Promise<PickedAsset | undefined>;
  pickFiles(): Promise<PickedFileInfo[] | undefined>;
  selectContacts(): Promise<PickedContact[] | undefined>;
  /** writes a still of the video and answers its path */
  videoThumbnail(videoPath: string): Promise<string>;
  readFile(path: string): Promise<Blob>;
  /** posts the body to the core; answers the address it is served at */
  upload(body: Blob, name: string, onProgress: (percent: number) => void): Promise<string>;
  toast(text: string): void;
  fileNotBigText(): string;
  locale(): string;
  /** the device brand in lower case, '' on the web */
  brand(): string;
}

/** What the media tools need of the chat page. */
export interface MediaHost {
  readonly im: IMManager;
  readonly isClosed: boolean;
  readonly closeToolboxSubject: Subject<boolean>;
  readonly sendProgressSubject: Subject<MsgStreamEv<number>>;
  readonly sendStatusSubject: Subject<MsgStreamEv<boolean>>;
  show(message: Message): void;
  /** sends a message already shown */
  sendMessage(message: Message): void;
  /** shows and sends a message */
  sendNew(message: Message): void;
  failed(message: Message, e: unknown): void;
  refresh(): void;
  log(line: string): void;
}

type Kind = 'voice' | 'picture' | 'video' | 'file';

interface Pending {
  kind: Kind;
  path: string;
  name: string;
  snapshotPath?: string;
  duration?: number;
  mimeType?: string;
  /** bytes, where the picker told */
  size?: number;
}

const baseName = (p: string) => p.slice(p.lastIndexOf('/') + 1);
const blankToNull = (s: string | undefined | null) =>
  s === undefined || s === null || s.trim() === '' ? undefined : s;

export const captureSettings = (locale: string, brand: string): CaptureSettings => ({
  photos: true,
  videos: true,
  maxVideoSeconds: 15,
  minVideoSeconds: 1,
  camera: 'back',
  flash: 'off',
  resolution: brand === 'xiaomi' ? 'medium' : 'max',
  locale,
});

/**
 * The toolbox's media and card tools, and the senders that upload a body
 * first: a message is shown at once, its body goes to the core with its
 * progress on the rings, and only then is the message sent with the body's
 * address. A failed upload marks the message failed; its resend uploads again.
 */
export class ChatMedia {
  private readonly pending = new WeakMap<Message, Pending>();

  constructor(
    private readonly host: MediaHost,
    private readonly p: MediaPlatform,
  ) {}

  closeToolbox(): void {
    SubjectExt.addSafely(this.host.closeToolboxSubject, true);
  }

  async onTapAlbum(): Promise<void> {
    const items = await this.p.pickGallery(9);
    for (const item of (items ?? []).slice(0, 9)) await this._handleAssets(item);
  }

  async onTapCamera(): Promise<void> {
    await this._handleAssets(await this.p.capture(captureSettings(this.p.locale(), this.p.brand())));
  }

  async _handleAssets(item: PickedAsset | undefined): Promise<void> {
    if (!item) return;
    if (item.type === 'image') return this.sendPicture(item.path);
    if (item.type !== 'video') return;
    if (tooBig(item.size)) return this.p.toast(this.p.fileNotBigText());
    let thumb = '';
    try {
      thumb = await this.p.videoThumbnail(item.path);
    } catch (e) {
      this.host.log(`chat: no video still ${e instanceof Error ? e.name : 'error'}`);
    }
    const type = blankToNull(item.mimeType) ?? IMFileUtils.getMediaType(item.path) ?? '';
    void this.sendVideo(item.duration, type, thumb, item.path);
  }

  async onTapFile(): Promise<void> {
    const files = await this.p.pickFiles();
    const jobs: Pending[] = [];
    for (const f of files ?? []) {
      if (blankToNull(f.path) === undefined) continue;
      if (tooBig(f.size)) {
        this.p.toast(this.p.fileNotBigText());
        continue;
      }
      jobs.push({ kind: 'file', path: f.path!, name: f.name, size: f.size });
    }
    // The picked files are on their way: the toolbox has done its work.
    if (jobs.length > 0) this.closeToolbox();
    // Each shows at once; the uploads go one after another, so they reach the chat in the order picked.
    const shown: [Message, Pending][] = [];
    for (const job of jobs) {
      const m = await this.prepare(job);
      if (m) shown.push([m, job]);
    }
    for (const [m, job] of shown) await this.deliver(m, job);
  }

  async onTapCarte(): Promise<void> {
    const list = await this.p.selectContacts();
    for (const u of list ?? []) {
      const name = blankToNull(u.remark) ?? blankToNull(u.nickname) ?? '';
      await this.sendCarte(u.faceURL ?? '', name, u.userID ?? '');
    }
  }

  async sendCarte(faceURL: string, nickname: string, userID: string): Promise<void> {
    try {
      this.host.sendNew(await this.host.im.messageManager.createCardMessage({ userID, nickname, faceURL }));
    } catch (e) {
      this.host.log(`chat: card not made ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  sendVoice(duration: number, path: string): Promise<void> {
    return this.start({ kind: 'voice', path, name: baseName(path), duration });
  }

  sendPicture(path: string): Promise<void> {
    return this.start({ kind: 'picture', path, name: baseName(path) });
  }

  sendVideo(duration: number, mimeType: string, snapshotPath: string, videoPath: string): Promise<void> {
    return this.start({
      kind: 'video',
      path: videoPath,
      name: baseName(videoPath),
      duration,
      mimeType,
      snapshotPath,
    });
  }

  sendFile(fileName: string, filePath: string): Promise<void> {
    return this.start({ kind: 'file', path: filePath, name: fileName });
  }

  /** The resend mark of a message whose body never reached the core; false for any other message. */
  resend(message: Message): boolean {
    const job = this.pending.get(message);
    if (!job) return false;
    message.status = 1;
    SubjectExt.addSafely(this.host.sendStatusSubject, new MsgStreamEv(message.clientMsgID ?? '', true));
    this.host.refresh();
    void this.deliver(message, job);
    return true;
  }

  private async create(job: Pending, ref: string, snapshot = ''): Promise<Message> {
    const mm = this.host.im.messageManager;
    switch (job.kind) {
      case 'voice':
        return this.host.im.createSmartSoundMessageFromFullPath(ref, job.duration ?? 0);
      case 'picture':
        return mm.createImageMessageFromFullPath(ref);
      case 'video':
        return mm.createVideoMessageFromFullPath({
          videoPath: ref,
          videoType: job.mimeType ?? '',
          duration: job.duration ?? 0,
          snapshotPath: snapshot,
        });
      case 'file':
        return mm.createFileMessageFromFullPath({ filePath: ref, fileName: job.name });
    }
  }

  private async start(job: Pending): Promise<void> {
    const shown = await this.prepare(job);
    if (shown) await this.deliver(shown, job);
  }

  /** The message made from the local file and shown while its body goes up; undefined when it could not be made. */
  private async prepare(job: Pending): Promise<Message | undefined> {
    let shown: Message;
    try {
      shown = await this.create(job, job.path, job.snapshotPath ?? '');
    } catch (e) {
      this.host.log(`chat: ${job.kind} not made ${e instanceof Error ? e.name : 'error'}`);
      return undefined;
    }
    if (this.host.isClosed) return undefined;
    // The core makes the local message before it has the body: its size shows from the start.
    const file = job.kind === 'file' ? shown.fileElem : undefined;
    if (file && !((file.fileSize ?? 0) > 0))
      file.fileSize =
        job.size ??
        (await this.p.readFile(job.path).then(
          (b) => b.size,
          () => undefined,
        ));
    if (this.host.isClosed) return undefined;
    shown.status = 1;
    this.pending.set(shown, job);
    this.host.show(shown);
    return shown;
  }

  private async deliver(shown: Message, job: Pending): Promise<void> {
    const id = shown.clientMsgID ?? '';
    try {
      const body = await this.p.readFile(job.path);
      const url = await this.p.upload(body, job.name, (percent) =>
        SubjectExt.addSafely(this.host.sendProgressSubject, new MsgStreamEv(id, percent)),
      );
      let snapUrl = '';
      if (job.kind === 'video' && blankToNull(job.snapshotPath)) {
        const still = await this.p.readFile(job.snapshotPath!);
        snapUrl = await this.p.upload(still, baseName(job.snapshotPath!), () => {});
      }
      const made = await this.create(job, url, snapUrl);
      this.adopt(shown, made, job, url, snapUrl, body.size);
    } catch (e) {
      this.host.failed(shown, e);
      return;
    }
    this.pending.delete(shown);
    runInAction(() => this.host.refresh());
    this.host.sendMessage(shown);
  }

  /** The uploaded body's element on the shown message: the file-store path stays its local path. */
  private adopt(
    shown: Message,
    made: Message,
    job: Pending,
    url: string,
    snapUrl: string,
    size: number,
  ): void {
    switch (job.kind) {
      case 'voice': {
        const e = made.smartSoundElem;
        if (e) {
          e.soundPath = job.path;
          e.sourceUrl = url;
          e.dataSize ??= size;
        }
        shown.smartSoundElem = e;
        break;
      }
      case 'picture': {
        const e = made.pictureElem;
        if (e) e.sourcePath = job.path;
        shown.pictureElem = e;
        break;
      }
      case 'video': {
        const e = made.videoElem;
        if (e) {
          e.videoPath = job.path;
          e.videoUrl = url;
          e.videoSize ??= size;
          e.snapshotPath = job.snapshotPath ?? '';
          if (snapUrl !== '') e.snapshotUrl = snapUrl;
        }
        shown.videoElem = e;
        break;
      }
      case 'file': {
        const e = made.fileElem;
        if (e) {
          e.filePath = job.path;
          e.sourceUrl = url;
          e.fileSize ??= size;
        }
        shown.fileElem = e;
        break;
      }
    }
  }
}
