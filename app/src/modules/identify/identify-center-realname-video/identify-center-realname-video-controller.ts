/*
 * Records a short face video, has it checked for liveness, and compares a portrait taken at the
 * start with the card's front photo. onInit starts the camera and draws two movements; the first
 * startRecording asks for the portrait and records, the second goes to stopRecording, which
 * uploads the video and moves on through compare and verifyFuture to verifyPortraitAndImgPair. The
 * portrait arrives separately through portraitPath, so verifyFuture polls for it. Results reach
 * the assisted page through verify, and back(true) marks success.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { type CameraController, type CameraDescription } from 'darvex-common/utils/camera.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { AiManager } from 'darvex-sdk/manager/ai-manager.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import {
  startCamera,
  comparePortrait,
  PORTRAIT_TIMEOUT_MS,
  removeAll,
  requestPortrait,
  type CameraPageServices,
  type CardRecord,
  type FaceCompareServices,
} from '../shared/face-steps.ts';
import { answerObject } from '../shared/identify-json.ts';
import type { IdentifyCenterRealnameVerifyController } from '../identify-center-realname-verify/identify-center-realname-verify-controller.ts';

const NOTICES: Record<number, CatalogueKey> = { 1: 'toLeft', 2: 'toRight', 3: 'toUpDown', 4: 'toMouth' };
const PORTRAIT_POLL_MS = 200;

/** The movement codes as the liveness check knows them: turning left is 2 there. */
export const wireActions = (actions: readonly number[]): number[] => actions.map((c) => (c === 1 ? 2 : c));

export interface IdentifyCenterRealnameVideoServices extends CameraPageServices, FaceCompareServices {
  verify: Pick<IdentifyCenterRealnameVerifyController, 'faceURL' | 'videoURL' | 'pass'> | undefined;
  card: CardRecord | undefined;
  /** Uploads a local video file: the answer's JSON text. */
  uploadVideo(path: string): Promise<unknown>;
  ai: Pick<AiManager, 'faceCompare' | 'detectLive'>;
  nav: { back(result?: unknown): void };
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** `PlatformExceptionUtil.parsePlatformException`: hides the overlay, shows the mapped message. */
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
  /** A temporary path for the recording. */
  tempVideoPath(): string;
  random?(): number;
  now?(): number;
}

/** The face video: two movements recorded, checked for liveness, and the portrait compared with the document. */
export class IdentifyCenterRealnameVideoController extends Controller<undefined> {
  cameraController: CameraController | undefined = undefined;
  cameras: CameraDescription[] = [];
  isRecording = false;
  videoURL: string | undefined = undefined;
  /**
   * Shuffled in place by initData, so the order changes between draws while the three codes stay.
   */
  readonly actionPool = [1, 3, 4];
  actions: number[] = [];
  notice = '';
  portraitPath: string | undefined = undefined;
  previewLayer: HTMLElement | null = null;
  /**
   * Time of the last portrait request that didn't throw; undefined until there is one, which
   * verifyFuture treats like a timeout.
   */
  private portraitAsked: number | undefined;
  /** A check is running (the overlay is up). */
  checking = false;

  constructor(private readonly s: IdentifyCenterRealnameVideoServices) {
    super();
    makeObservable(this, {
      cameraController: observable,
      isRecording: observable,
      notice: observable,
      set: action,
    });
  }

  set(fn: () => void): void {
    fn();
  }

  private now(): number {
    return this.s.now?.() ?? Date.now();
  }

  override onInit(): void {
    // Closing the page ends a recording still running: it is dropped, never uploaded.
    this.track(() => this.cameraController?.dispose());
    // Not awaited: the notice is drawn while the camera is still starting, and startRecording
    // ignores taps until the camera is initialised.
    void this.initializeCamera();
    this.initData();
  }

  async initializeCamera(): Promise<void> {
    const c = await startCamera(this.s, {
      index: 1,
      preset: 'medium',
      isClosed: () => this.isClosed,
      listed: (list) => (this.cameras = list),
      label: 'face video',
    });
    if (!c) return;
    this.set(() => (this.cameraController = c));
  }

  initData(): void {
    const random = this.s.random ?? Math.random;
    const pool = this.actionPool;
    // A Fisher-Yates shuffle whose first two codes are used, so they can't be equal. With random
    // giving 0, [1, 3, 4] becomes [4, 3, 1], then [3, 4, 1], and actions is [3, 4].
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    this.actions = pool.slice(0, 2);
    const [a, b] = this.actions.map((c) => this.getNoticeStr(c));
    // Each replace fills the first %s still left, so the order of the calls is the order of the
    // movements.
    this.set(() => (this.notice = tr('videoNotice').replace('%s', a).replace('%s', b)));
  }

  getNoticeStr(code: number): string {
    const key = NOTICES[code];
    return key ? tr(key) : '';
  }

  async startRecording(): Promise<void> {
    // Tested first, so taps during upload and comparison do nothing; after it, the same button
    // stops a running recording.
    if (this.checking) return;
    if (this.isRecording) return this.stopRecording();
    const cam = this.cameraController;
    if (!cam?.isInitialized) return;
    // A portrait that can't be requested doesn't prevent the recording; the missing picture is
    // dealt with later in verifyFuture.
    try {
      this.captureImage();
    } catch (e) {
      Logger.print(`face video: portrait not asked ${e instanceof PlatformException ? e.code : ''}`);
    }
    try {
      cam.startVideoRecording();
    } catch (e) {
      Logger.print(`face video: recording not started ${e instanceof Error ? e.name : ''}`);
      return;
    }
    this.set(() => (this.isRecording = true));
  }

  captureImage(): void {
    requestPortrait(
      this.s,
      this.previewLayer,
      (fn, ms) => this.setTimeout(fn, ms),
      (path) => {
        // Nothing will use a portrait that arrives after the page has closed, so its file is
        // removed here.
        if (this.isClosed) void this.s.files.remove(path).catch(() => undefined);
        else this.portraitPath = path;
      },
    );
    this.portraitAsked = this.now();
  }

  async stopRecording(): Promise<void> {
    const cam = this.cameraController;
    if (!this.isRecording || !cam) return;
    let video: Blob;
    try {
      video = await cam.stopVideoRecording();
    } catch (e) {
      // A recorder that cannot be stopped: the camera goes, the page stays idle.
      Logger.print(`face video: recording not stopped ${e instanceof Error ? e.name : ''}`);
      // With the camera reference cleared as well, startRecording finds no initialised camera and
      // later taps return early.
      cam.dispose();
      this.set(() => {
        this.isRecording = false;
        this.cameraController = undefined;
      });
      return;
    }
    this.set(() => (this.isRecording = false));
    // Checked after the await: closing the page during the stop drops the blob before anything is
    // written or uploaded.
    if (this.isClosed) return;
    this.checking = true;
    await this.s.showLoading();
    const path = this.s.tempVideoPath();
    try {
      await this.s.files.write(path, video);
      const answer = answerObject(await this.s.uploadVideo(path));
      // An answer without a usable address counts as a failed upload and ends in the catch below.
      if (typeof answer.videoURL !== 'string' || answer.videoURL === '')
        throw new TypeError('videoURL: none');
      this.videoURL = answer.videoURL;
    } catch (e) {
      Logger.print(
        `face video: upload failed ${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : ''}`,
      );
      // Cleared so the user can record again on the same page.
      this.checking = false;
      await this.s.hideLoading();
      return;
    } finally {
      // Runs on the failing return too, so the local recording is removed whether or not the
      // upload worked.
      await removeAll(this.s.files, [path]);
    }
    await this.compare();
  }

  async compare(): Promise<void> {
    let alive: string;
    try {
      const answer = answerObject(await this.s.ai.detectLive(this.videoURL ?? '', wireActions(this.actions)));
      // Accepts the boolean true as well as the text 'True'; a missing field becomes 'undefined'
      // and counts as not alive.
      alive = String(answer.alive).toLowerCase();
    } catch (e) {
      this.checking = false;
      if (this.isClosed) return;
      if (e instanceof PlatformException) {
        Logger.print(`face video: liveness refused ${e.code}`);
        await this.s.showError(e);
      } else {
        Logger.print(`face video: liveness answer unreadable ${e instanceof Error ? e.name : ''}`);
        await this.s.hideLoading();
      }
      return;
    }
    if (this.isClosed) return;
    if (alive === 'true') {
      // Stored before the portrait is compared; alone it has no effect, as submit still waits for
      // passed.
      if (this.s.verify) this.s.verify.videoURL = this.videoURL ?? '';
      await this.verifyFuture();
      return;
    }
    await this.s.hideLoading();
    this.s.nav.back();
    this.s.toast(tr('videoNotPass'));
  }

  async verifyFuture(): Promise<void> {
    if (this.isClosed) return;
    if (this.portraitPath) {
      void this.verifyPortraitAndImgPair();
      return;
    }
    if (this.portraitAsked === undefined || this.now() - this.portraitAsked >= PORTRAIT_TIMEOUT_MS) {
      Logger.print('face video: no portrait in time');
      await this.s.hideLoading();
      this.s.nav.back();
      this.s.toast(tr('faceVerifyFail'));
      return;
    }
    // Still within the time limit, so look again in 200 ms.
    this.setTimeout(() => void this.verifyFuture(), PORTRAIT_POLL_MS);
  }

  async verifyPortraitAndImgPair(): Promise<void> {
    const path = this.portraitPath!;
    // Taken out of the field first, so the same portrait isn't compared twice.
    this.portraitPath = undefined;
    try {
      const { portraitUrl, result } = await comparePortrait(this.s, path, this.s.card?.frontImgUrl ?? '');
      await this.s.hideLoading();
      if (this.isClosed) return;
      if (result > 0) {
        if (this.s.verify) {
          // Written before pass, so passed turns true with the portrait address already in place.
          this.s.verify.faceURL = portraitUrl;
          this.s.verify.pass();
        }
        this.s.nav.back(true);
      } else {
        this.s.nav.back();
        this.s.toast(tr('verifyNoPass'));
      }
    } catch (e) {
      await this.s.hideLoading();
      if (this.isClosed) return;
      this.s.nav.back();
      if (e instanceof PlatformException)
        this.s.toast(tr(e.code === '40001' ? 'networkError' : 'faceVerifyFail'));
      else {
        Logger.print(`face video: comparison unreadable ${e instanceof Error ? e.name : ''}`);
        this.s.toast(tr('verifyNoPass'));
      }
    }
  }
}
