/*
 * Runs the detail page of one saved message: it rebuilds the message from the favourite, writes
 * the "from whom and when" line, and handles voice, files, code previews, forwarding and deletion.
 * Opening the page starts initData, which prepares only what the message's type needs and leaves
 * the group name to a separate lookup. Taps arrive later and use what the load stored. Since much
 * of this is asynchronous, results are checked against `isClosed` where the page may have gone in
 * the meantime.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { AudioPlayer } from 'darvex-common/utils/audio-player.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { FavoriteManager } from 'darvex-sdk/manager/favorite-manager.ts';
import type { GroupManager } from 'darvex-sdk/manager/im-group-manager.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { FavoriteInfo } from '../../../data/model/app-local-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { messageOf, mtimeDate } from '../mine-collection/collection-entry.ts';

export interface MineCollectionDetailArgs {
  info: FavoriteInfo;
}

export interface MineCollectionDetailServices {
  groups: Pick<GroupManager, 'getGroupsInfo'>;
  favorites: Pick<FavoriteManager, 'deleteFavorite'>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** The page's one audio player; disposed when the page closes. */
  audioPlayer: AudioPlayer;
  fileExists(path: string): Promise<boolean>;
  /** Where a file message's download is kept (`IMUtils.openFile`'s rule). */
  cachePathOf(message: Message): string;
  /** `IMUtils.openFile`. */
  openFile(message: Message): Promise<void>;
  /** `IMUtils.previewUrlPicture` with the one address and the two code handlers. */
  previewUrlPicture(
    url: string,
    o: { onPay(text: string): void; onTap(groupID: string): void; androidVersion: number },
  ): void;
  /** `MainController.toPay`, `MainController.scanOutGroupID`. */
  toPay(text: string): void;
  scanOutGroupID(groupID: string): void;
  /** `IMController.forward`. */
  forward(message: Message): Promise<void>;
  /** The bottom sheet of text rows; answers the chosen row's position, undefined when dismissed. */
  showSheet(rows: string[]): Promise<number | undefined>;
  androidVersion(): number;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * Also narrows the type, so callers can use the value as a string after the check.
 */
const notBlank = (s: string | null | undefined): s is string => typeof s === 'string' && s.trim() !== '';

/** "From", the sender and the date: the catalogue's word trimmed, its first letter upper case. */
function fromWord(): string {
  const w = tr('from').trim();
  return w.charAt(0).toUpperCase() + w.slice(1);
}

/** "/mine-collection-detail": one saved message at full size, with forward and delete. */
export class MineCollectionDetailController extends Controller<MineCollectionDetailArgs | undefined> {
  info: FavoriteInfo | undefined;
  /**
   * Not observable, but set before the load's first await.
   */
  message: Message | undefined;
  isPlaying = false;
  fileExists = false;
  sourceText = '';
  /**
   * Chosen by the load and handed to the player only on a tap, so opening the page fetches no
   * sound.
   */
  private voiceSource: { file?: string; url?: string } | undefined;
  /**
   * The one pending or finished source load, which later taps wait for instead of setting the
   * source again. A failure clears it, so the next tap tries anew.
   */
  private voiceReady: Promise<void> | undefined;

  constructor(private readonly s: MineCollectionDetailServices) {
    super();
    makeObservable(this, { isPlaying: observable, fileExists: observable, sourceText: observable });
  }

  get androidVersion(): number {
    return this.s.androidVersion();
  }

  get audioPlayer(): AudioPlayer {
    return this.s.audioPlayer;
  }

  override onInit(): void {
    this.info = this.args?.info;
    void this.initData();
  }

  /**
   * Does nothing for entries other than `dataType` 3 or when no message can be read from them. The
   * source line is written before anything is awaited: sender Bo and a date of 2024/05/01 give
   * "From Bo 2024/05/01" in English.
   */
  async initData(): Promise<void> {
    const info = this.info;
    if (!info || info.dataType !== 3) return;
    const m = messageOf(info);
    this.message = m;
    if (!m) return;
    const date = mtimeDate(info.mtime);
    const nick = m.senderNickname ?? '';
    runInAction(() => (this.sourceText = `${fromWord()} ${nick} ${date}`));
    if (m.contentType === 302) {
      this.follow(this.s.audioPlayer.playerStateStream, (state) => {
        // A source that cannot play puts the bar back at rest.
        if (state.error !== undefined) Logger.print(`favourite detail: voice failed ${state.error}`);
        if (state.processingState === 'completed' || state.error !== undefined)
          runInAction(() => (this.isPlaying = false));
      });
      const path = m.smartSoundElem?.soundPath;
      // A local recording is preferred, but only if the file is really there; otherwise the sound
      // is played from its address.
      this.voiceSource =
        notBlank(path) && (await this.exists(path))
          ? { file: path }
          : { url: m.smartSoundElem?.sourceUrl ?? '' };
    }
    if (m.contentType === 105) {
      // The cache path is tried only when the message's own path is blank or its file is missing.
      const found = (await this.exists(m.fileElem?.filePath)) || (await this.exists(this.s.cachePathOf(m)));
      if (!this.isClosed) runInAction(() => (this.fileExists = found));
    }
    // Not awaited: the page is usable without the group's name, and the lookup handles its own
    // errors.
    if (m.sessionType === 2 || m.sessionType === 3) void this.getGroupInfo(m);
  }

  /**
   * A check that fails counts as "not there", so callers fall back to the next place and need no
   * error handling.
   */
  private async exists(path: string | undefined): Promise<boolean> {
    if (!notBlank(path)) return false;
    return this.s.fileExists(path).catch(() => false);
  }

  /**
   * Replaces the source line with one that names the group, for example "From Bo - Harbour
   * 2024/05/01". Without a group ID, with an empty answer or after the page has closed, the line
   * is left as it is.
   */
  async getGroupInfo(message: Message): Promise<void> {
    if (!notBlank(message.groupID)) return;
    try {
      const groups = await this.s.groups.getGroupsInfo([message.groupID]);
      const first = groups[0];
      if (!first || this.isClosed) return;
      const date = mtimeDate(this.info?.mtime);
      runInAction(
        () =>
          (this.sourceText = `${fromWord()} ${message.senderNickname ?? ''} - ${first.groupName ?? ''} ${date}`),
      );
    } catch (e) {
      // The first form of the line stays.
      Logger.print(`favourite detail: group not found ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /** Sets the player's source once, on the first tap. */
  private loadVoice(): Promise<void> {
    const src = this.voiceSource;
    this.voiceReady ??= !src
      ? Promise.resolve()
      : src.file !== undefined
        ? this.s.audioPlayer.setFilePath(src.file)
        : this.s.audioPlayer.setUrl(src.url ?? '');
    return this.voiceReady;
  }

  /**
   * The button changes at once, before the player has answered, so the old value is read first to
   * decide between stop and start. An error in either direction puts the button back at rest.
   */
  async voiceClick(): Promise<void> {
    const playing = this.isPlaying;
    runInAction(() => (this.isPlaying = !playing));
    try {
      if (playing) await this.s.audioPlayer.stop();
      else {
        await this.loadVoice();
        // Needed after a stop and after the sound has ended, since the source stays loaded and
        // each start has to begin at 0.
        await this.s.audioPlayer.seek(0);
        await this.s.audioPlayer.play();
      }
    } catch (e) {
      Logger.print(`favourite detail: voice failed ${e instanceof Error ? e.name : 'error'}`);
      this.voiceReady = undefined;
      runInAction(() => (this.isPlaying = false));
    }
  }

  onFileClick(): Promise<void> {
    return this.message ? this.s.openFile(this.message) : Promise.resolve();
  }

  preview(url: string): void {
    this.s.previewUrlPicture(url, {
      onPay: (text) => this.s.toPay(text),
      onTap: (groupID) => this.s.scanOutGroupID(groupID),
      androidVersion: this.s.androidVersion(),
    });
  }

  /** Whether the sheet offers "forward": not for a voice or file message. */
  get canForward(): boolean {
    // 302 is the voice type and 105 the file type, as in the load above.
    const t = this.message?.contentType;
    return t !== 302 && t !== 105;
  }

  /**
   * Shows the sheet and carries out the chosen row. A dismissed sheet, or a page closed while it
   * was open, changes nothing.
   */
  async more(): Promise<void> {
    const rows = this.canForward ? [tr('forward'), tr('delete')] : [tr('delete')];
    const at = await this.s.showSheet(rows);
    if (at === undefined || this.isClosed) return;
    // Brings both sheets to one numbering, 0 for forward and 1 for delete. For a voice message
    // "delete" is the only row, so position 0 becomes 1.
    const index = this.canForward ? at : at + 1;
    if (index === 0) {
      if (this.message) await this.s.forward(this.message);
      return;
    }
    if (index !== 1) return;
    await this.s.showLoading();
    try {
      await this.s.favorites.deleteFavorite(this.info?.favID ?? '');
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`favourite detail: delete failed ${e instanceof Error ? e.name : 'error'}`);
      // The loading sign is taken down on this path too; the page stays open because `back` is not
      // reached.
      await this.s.hideLoading();
      return;
    }
    await this.s.hideLoading();
    // The result 1 is given only after a successful deletion, so the page below can tell it from
    // an ordinary return.
    this.s.nav.back(1);
  }

  /**
   * The player is passed in, but this controller owns it and releases it here, so it must not be
   * shared with another page.
   */
  override onClose(): void {
    void this.s.audioPlayer.dispose();
    super.onClose();
  }
}
