/*
 * Plays the voice messages of one chat page through a single player and remembers which were
 * listened to. A tap marks the voice, loads its source if it differs from the last one, and starts
 * it; player states then end it or lead on to the next. Listen must be called before those states
 * have any effect. The id of the last voice outlives its playback, and both replaying and chaining
 * rely on that.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Subscription } from 'rxjs';
import type { AudioPlayer, PlayerState } from 'darvex-common/utils/audio-player.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { VoiceMsgRead } from './chat-controller.ts';

/** What the voice section needs of the chat page. */
export interface VoiceHost {
  readonly messageList: readonly Message[];
  /**
   * Replaced as a whole when an entry is added, not changed in place.
   */
  voiceList: VoiceMsgRead[];
  readonly uid: string;
  readonly isClosed: boolean;
  putString(key: string, value: string): void;
  putBool(key: string, value: boolean): void;
  fileExists(path: string): Promise<boolean>;
  refresh(): void;
  log(line: string): void;
}

const isBlank = (s: string | undefined | null): boolean => (s ?? '').trim() === '';

/** Voice messages of the page: one player, one message at a time, the next unlistened one after a received one. */
export class ChatVoice {
  playingVoiceMsgID = '';
  isPlayingVoice = false;
  private sub: Subscription | undefined;
  /** the wait before the next voice of a chain; tests keep it */
  continueDelayMs = 20;

  constructor(
    private readonly host: VoiceHost,
    readonly audioPlayer: AudioPlayer,
  ) {
    makeObservable(this, { playingVoiceMsgID: observable, isPlayingVoice: observable, setPlaying: action });
  }

  setPlaying(v: boolean): void {
    this.isPlayingVoice = v;
  }

  /** Listens to the player's states from the page's start. */
  listen(): void {
    // Calling it again keeps the first subscription, so a state isn't handled twice.
    this.sub ??= this.audioPlayer.playerStateStream.subscribe((s) => this.onState(s));
  }

  private onState(s: PlayerState): void {
    // States that arrive after a stop are ignored, including those the stop itself causes.
    if (!this.isPlayingVoice) return;
    if (s.error !== undefined) {
      // A failed source ends playback as a stop does: no row keeps showing a voice that is silent.
      this.host.log(`chat: voice failed ${this.playingVoiceMsgID}`);
      void this.stop();
      return;
    }
    if (s.processingState !== 'completed') return;
    // The flag goes down before the player is stopped, so a state from that stop is dropped by the
    // guard above. The id is left alone because continuePlaying looks up the finished voice by it.
    this.setPlaying(false);
    void this.audioPlayer.stop();
    this.host.putBool('isVoicePlaying', false);
    this.continuePlaying();
    this.host.refresh();
  }

  getVoiceReadState(message: Message): boolean {
    if (message.contentType !== 302) return true;
    const list = this.host.voiceList;
    // An empty list means listened for everything; with at least one entry, a voice must be in the
    // list itself.
    if (list.length === 0) return true;
    return list.some((v) => v.msgID === message.clientMsgID);
  }

  private markListened(message: Message): void {
    const id = message.clientMsgID ?? '';
    const list = this.host.voiceList;
    if (list.length > 0 && list.some((v) => v.msgID === id)) return;
    this.host.voiceList = [...list, { msgID: id, sendDate: message.sendTime ?? 0 }];
    this.host.putString(
      'readVoiceList',
      JSON.stringify(this.host.voiceList.map((v) => ({ sendDate: v.sendDate, msgID: v.msgID }))),
    );
    this.host.refresh();
  }

  async voiceClick(message: Message): Promise<void> {
    this.markListened(message);
    const p = this.audioPlayer;
    // The same voice again: stop it if it plays, else rewind and play without loading the source a
    // second time.
    if (message.clientMsgID !== undefined && message.clientMsgID === this.playingVoiceMsgID) {
      if (this.isPlayingVoice) return this.stop();
      this.setPlaying(true);
      void p.seek(0);
      return this.play();
    }
    this.playingVoiceMsgID = message.clientMsgID ?? '';
    if (this.isPlayingVoice) {
      this.setPlaying(false);
      void p.stop();
      this.host.putBool('isVoicePlaying', false);
    }
    if (!(await this._initSource(message))) {
      this.host.refresh();
      return;
    }
    if (this.isPlayingVoice) return this.stop();
    this.setPlaying(true);
    await p.seek(0);
    return this.play();
  }

  private play(): void {
    void this.audioPlayer.play();
    this.host.putBool('isVoicePlaying', true);
    this.host.refresh();
  }

  async stop(): Promise<void> {
    this.setPlaying(false);
    await this.audioPlayer.stop();
    this.host.putBool('isVoicePlaying', false);
    this.host.refresh();
  }

  /**
   * Prefers the local file for an own message and falls back to the address. True means a source
   * was handed to the player, not that it loaded: a later load error is just logged here. False
   * means there is nothing to play.
   */
  async _initSource(message: Message): Promise<boolean> {
    const e = message.contentType === 302 ? message.smartSoundElem : undefined;
    if (!e) return false;
    const url = e.sourceUrl;
    const fail = (err: unknown) =>
      this.host.log(`chat: voice source failed ${err instanceof Error ? err.name : 'error'}`);
    if (message.sendID === this.host.uid) {
      const path = e.soundPath ?? '';
      if (!isBlank(path) && (await this.host.fileExists(path))) {
        void this.audioPlayer.setFilePath(path).catch(fail);
        return true;
      }
    }
    if (isBlank(url)) return false;
    void this.audioPlayer.setUrl(url!).catch(fail);
    return true;
  }

  /**
   * Goes on only from a received voice to the message directly after it, and only if that is an
   * unlistened voice. It doesn't search further: after voice, text, voice, the chain ends at the
   * text.
   */
  continuePlaying(): void {
    const list = this.host.messageList;
    const i = list.findIndex((m) => m.clientMsgID === this.playingVoiceMsgID);
    if (i < 0) return;
    if (list[i].sendID === this.host.uid) return;
    if (i === list.length - 1) return;
    const next = list[i + 1];
    if (next.contentType !== 302 || this.getVoiceReadState(next)) return;
    setTimeout(() => {
      // The timer isn't cancelled when the page closes, so it checks for that before it plays.
      if (!this.host.isClosed) void this.voiceClick(next);
    }, this.continueDelayMs);
  }

  /**
   * Unsubscribes first, so states sent while the player shuts down no longer reach the page.
   */
  dispose(): void {
    this.sub?.unsubscribe();
    this.setPlaying(false);
    void this.audioPlayer.dispose();
  }
}
