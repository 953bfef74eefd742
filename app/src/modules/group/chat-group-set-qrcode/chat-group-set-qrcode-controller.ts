import { makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';

/** Marks the capture copy of the card; the view fills it in. */
class CardKey {
  element: unknown = undefined;
}

type GroupSet = Pick<ChatGroupSetController, 'groupInfo' | 'qrCodeContent' | 'copyGroupID'>;

export interface ChatGroupSetQrcodeServices {
  /** `SplashController.photoPermission`: runs the action once the permission is granted. */
  splashCtrl: () => { photoPermission(action: () => void): Promise<void> } | undefined;
  groupSet: () => GroupSet | undefined;
  /** The card's picture at the device's pixel ratio as PNG bytes; null when nothing was drawn. */
  capture(key: CardKey): Promise<Blob | null>;
  /** The gallery saver: its answer may carry the saved picture's "filePath". */
  saveToGallery(png: Blob): Promise<Record<string, unknown>>;
  /** Uploads the QR picture and hands its image message to the forward picker. */
  sendPicture(path: string): Promise<void>;
  toast(text: string, ms: number): void;
  tr(key: CatalogueKey): string;
}

/** "/chat-group-set-qrcode": the group's QR card, saved to the gallery or sent to friends. */
export class ChatGroupSetQrcodeController extends Controller<undefined> {
  readonly groupSetCtrl: GroupSet | undefined;
  readonly cardKey = new CardKey();
  savedPath: string | undefined = undefined;
  /** What the card shows, taken once when the page opens. */
  readonly groupID: string;
  readonly groupName: string;
  readonly faceURL: string;
  readonly qrCodeContent: string;

  constructor(private readonly s: ChatGroupSetQrcodeServices) {
    super();
    this.groupSetCtrl = s.groupSet();
    const g = this.groupSetCtrl?.groupInfo;
    this.groupID = g?.groupID ?? '';
    this.groupName = g?.groupName ?? '';
    this.faceURL = g?.faceURL ?? '';
    this.qrCodeContent = this.groupSetCtrl?.qrCodeContent ?? '';
    makeObservable(this, { savedPath: observable });
  }

  get splashCtrl(): ReturnType<ChatGroupSetQrcodeServices['splashCtrl']> {
    return this.s.splashCtrl();
  }

  copy(): void {
    this.groupSetCtrl?.copyGroupID();
  }

  private async permitted(action: () => Promise<void>): Promise<void> {
    const splash = this.splashCtrl;
    if (!splash) return;
    let run: Promise<void> | undefined;
    await splash.photoPermission(() => {
      run = action();
    });
    await run;
  }

  /** Renders the capture copy and stores it; true when the saver answered where it went, false when the user cancelled. */
  async save(): Promise<boolean> {
    const png = await this.s.capture(this.cardKey);
    if (!png || png.size === 0) throw new Error('the card drew no picture');
    const answer = await this.s.saveToGallery(png);
    const path = typeof answer.filePath === 'string' ? answer.filePath.replace(/^file:\/\//, '') : undefined;
    this.savedPath = path;
    return path !== undefined;
  }

  saveImg(): Promise<void> {
    return this.permitted(async () => {
      let saved: boolean;
      try {
        saved = await this.save();
      } catch (e) {
        Logger.print(`group qrcode: not saved ${e instanceof Error ? e.name : ''}`);
        this.s.toast(this.s.tr('saveFailed'), 2000);
        return;
      }
      if (saved) this.s.toast(this.s.tr('saveSuccess'), 2000);
    });
  }

  sendFriend(): Promise<void> {
    return this.permitted(async () => {
      // The code goes as a picture of its own: a card that could not be saved does not hold it back.
      if (this.savedPath === undefined) await this.save().catch(() => false);
      if (this.qrCodeContent === '') return;
      await this.s.sendPicture(this.qrCodeContent);
    });
  }
}
