import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export interface ChatBackgroundSetArgs {
  userID: string;
  type?: number;
}

/** What the page uses of the open chat screen. */
interface BackgroundChat {
  background: string;
  readonly conversationInfo: { conversationID?: string };
  setBackground(value: string): void;
}

export type PickSource = 'camera' | 'gallery';

export interface ChatBackgroundSetServices {
  im: { conversationManager: Pick<IMManager['conversationManager'], 'setOneConversationBackground'> };
  /** The open chat screen (a chat screen is below this page). */
  chat(): BackgroundChat | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
  androidVersion(): number;
  /** Asks the permission(s) of the kind; true when granted (a refusal shows its own dialog). */
  permit(kind: 'photos' | 'storage' | 'camera'): Promise<boolean>;
  /** One picture from the source, as a path of the file store; undefined when cancelled. */
  pick(source: PickSource): Promise<string | undefined>;
  /** JPEG at quality 40 under a new temporary name; undefined when it yields no file; throws on no picture. */
  compress(path: string): Promise<string | undefined>;
  /** The cropper; undefined when cancelled. */
  crop(path: string): Promise<string | undefined>;
  /** Uploads under the loading overlay; the URL, or undefined after a failure it showed. */
  upload(path: string): Promise<string | undefined>;
  /** Runs `work` under the black-mask overlay; false after a failure the mapper showed. */
  overlay(work: () => Promise<unknown>): Promise<boolean>;
  toast(text: string): void;
  tr(key: CatalogueKey): string;
  log(line: string): void;
}

/** "/chat-background-set": a built-in picture, an album photo or a new photo for the open chat. */
export class ChatBackgroundSetController extends Controller<ChatBackgroundSetArgs | undefined> {
  userID = '';

  constructor(private readonly s: ChatBackgroundSetServices) {
    super();
  }

  override onInit(): void {
    this.userID = this.args?.userID ?? '';
    this.s.log(`userid::${this.userID}`);
  }

  async selectBg(): Promise<void> {
    const chat = this.s.chat();
    const value = await this.s.nav.toNamed('/chat-default-background', { path: chat?.background ?? '' });
    if (typeof value !== 'string' || this.isClosed) return;
    await this.setGroupBg(value);
    this.s.chat()?.setBackground(value);
    this.s.nav.back(true);
  }

  async toAlbum(): Promise<void> {
    const kind = this.s.androidVersion() > 12 ? 'photos' : 'storage';
    if (await this.s.permit(kind)) await this.pickImageAndSetBg('gallery');
  }

  async takePhoto(): Promise<void> {
    if (await this.s.permit('camera')) await this.pickImageAndSetBg('camera');
  }

  async pickImageAndSetBg(source: PickSource): Promise<void> {
    const picked = await this.s.pick(source);
    if (picked === undefined || this.isClosed) return;
    let file: string;
    try {
      const compressed = await this.s.compress(picked);
      this.s.log(`compress::${compressed === undefined ? 'none' : 'done'}`);
      file = compressed ?? picked;
    } catch (e) {
      // Not a picture: nothing is uploaded and the page stays.
      this.s.log(`compress::failed ${e instanceof Error ? e.name : typeof e}`);
      return;
    }
    const { url } = await this._uCropPic(file);
    if (url === undefined || url === '' || this.isClosed) return;
    this.s.chat()?.setBackground(url);
    void this.setGroupBg(url);
    this.s.nav.back(true);
  }

  async _uCropPic(path: string): Promise<{ path?: string; url?: string }> {
    const cropped = path.toLowerCase().endsWith('.gif') ? path : await this.s.crop(path);
    if (cropped === undefined) return {};
    const url = await this.s.upload(cropped);
    // Whether it answered, not where the picture lives.
    this.s.log(`result::${url === undefined ? 'failed' : 'uploaded'}`);
    return { path: cropped, url };
  }

  /** Stores the value on the open chat's conversation (single and group chats alike). */
  async setGroupBg(background: string): Promise<void> {
    const id = this.s.chat()?.conversationInfo.conversationID ?? '';
    const ok = await this.s.overlay(() =>
      this.s.im.conversationManager.setOneConversationBackground(id, background),
    );
    if (ok) this.s.toast(this.s.tr('setChatBgSuccess'));
  }
}
