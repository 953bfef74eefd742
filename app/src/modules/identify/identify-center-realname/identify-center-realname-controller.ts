/*
 * Runs a face check from live camera frames. Each accepted frame goes through detection twice at
 * most: first a bounds test moves the state from none to good, then one randomly chosen movement
 * is looked for. Entering good also asks for a portrait, which arrives through a callback while
 * later frames are handled. A recognised movement sets noLeave, which ends frame handling for good
 * and starts polling for that portrait; the comparison, the commit and the way back follow. Each
 * await can outlast the page, so isClosed is tested again after the waits that lead to navigation.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import {
  cameraAt,
  type CameraController,
  type CameraDescription,
  type CameraImage,
} from 'darvex-common/utils/camera.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { DetectedFace, FaceDetectorFactory, FrameFaceDetector } from '../../../util/face-detector.ts';
import { ImageUtils } from '../../../util/image-utils.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import {
  startCamera,
  commitApplication,
  comparePortrait,
  PORTRAIT_TIMEOUT_MS,
  requestPortrait,
  type CameraPageServices,
  type CardRecord,
  type CommitServices,
  type FaceCompareServices,
} from '../shared/face-steps.ts';

export enum FaceType {
  none = 'none',
  good = 'good',
  leftRight = 'leftRight',
  upDown = 'upDown',
  blink = 'blink',
  noLeave = 'noLeave',
}

const PROMPTS: Record<FaceType, CatalogueKey> = {
  [FaceType.none]: 'faceInFrame',
  [FaceType.good]: 'good',
  [FaceType.leftRight]: 'leftRightHead',
  [FaceType.upDown]: 'upDownHead',
  [FaceType.blink]: 'blinkEyes',
  [FaceType.noLeave]: 'noLeave',
};

/**
 * Keys are the codes held in the controller's actions list; a code added there needs an entry
 * here, because the lookup in onFrame asserts that one exists.
 */
const ACTION_TYPES: Record<number, FaceType> = {
  1: FaceType.leftRight,
  2: FaceType.upDown,
  3: FaceType.blink,
};
/** Movements over this many pixels between compared frames count. */
const MOVE_PIXELS = 15;
/**
 * The new gap must be strictly below this share of the stored one: after a gap of 20 the limit is
 * 14, so 13 counts and 14 does not.
 */
const BLINK_RATIO = 0.7;
/**
 * The wait happens inside onFrame while isDetecting is still true, so frames arriving in these 200
 * ms are dropped and the prompt can be read before measuring starts.
 */
const HOLD_AFTER_CHOICE_MS = 200;
const PORTRAIT_POLL_MS = 500;

const RING_FROM = 0xff4caf50;
const RING_WHITE = 0xffffffff;

/**
 * What the controller takes from outside. The optional random and now fall back to Math.random and
 * Date.now, so a replacement must return a value from 0 up to but not including 1, and
 * milliseconds.
 */
export interface IdentifyCenterRealnameServices
  extends CameraPageServices, FaceCompareServices, CommitServices {
  /**
   * Called once, in onInit; the controller closes the detector it gets.
   */
  createDetector: FaceDetectorFactory;
  /** The real-name record, found when the page opens. */
  card: CardRecord | undefined;
  /**
   * A comparison that passed and was committed ends with back(true); the failing outcomes call
   * back with no result.
   */
  nav: { back(result?: unknown): void; offNamed(route: '/identify-center-realname-verify'): void };
  toast(text: string): void;
  /** The screen adapter's width factor. */
  scale(): number;
  random?(): number;
  now?(): number;
}

/**
 * The face page: a face in bounds, one random movement recognised from face
 * landmarks, a portrait from the preview, then the server's comparison with
 * the document's face and the commit of the application.
 */
export class IdentifyCenterRealnameController extends Controller<undefined> {
  /** A frame-to-frame wait the tests run on fake timers; it never ends once the page closed. */
  private delay(ms: number): Promise<void> {
    return new Promise<void>((r) => this.setTimeout(r, ms));
  }

  cameraController: CameraController | undefined = undefined;
  cameras: CameraDescription[] = [];
  faceDetector: FrameFaceDetector | undefined = undefined;
  /**
   * Lock for onFrame: set before the first await and released in its finally block, so two frames
   * cannot change the counters and last positions at once.
   */
  isDetecting = false;
  lastNoseY: number | undefined = undefined;
  lastNoseX: number | undefined = undefined;
  lastEyeGap: number | undefined = undefined;
  lastEyeGap2: number | undefined = undefined;
  frameCount = 0;
  /**
   * Used by the bounds test until the view reports a measured size through setSize.
   */
  frameSize = { width: 375, height: 812 };
  readonly actions = [1, 2, 3];
  /**
   * The chosen movement code, 0 while none is chosen. It is a plain field, unrelated to the MobX
   * action imported above, and changes inside update so that the version bump reaches the view.
   */
  action = 0;
  /**
   * Goes from none to good to one of the movements to noLeave. Leaving the bounds returns it to
   * none from any state but noLeave.
   */
  faceType: FaceType = FaceType.none;
  ringColor = RING_WHITE;
  /** Whether the ring pulses between green and blue (the comparison runs). */
  ringPulsing = false;
  portraitPath: string | undefined = undefined;
  /** When the portrait was last asked for. */
  private portraitAsked: number | undefined;
  /** The preview layer the portrait is taken of; set by the view. */
  previewLayer: HTMLElement | null = null;
  /** Bumped to rebuild the page. */
  version = 0;

  constructor(private readonly s: IdentifyCenterRealnameServices) {
    super();
    makeObservable(this, {
      cameraController: observable,
      faceType: observable,
      ringColor: observable,
      ringPulsing: observable,
      version: observable,
      update: action,
      startRing: action,
    });
  }

  private random(): number {
    return this.s.random?.() ?? Math.random();
  }

  private now(): number {
    return this.s.now?.() ?? Date.now();
  }

  override onInit(): void {
    // Not awaited: the stream can start only after an await inside, by which time the detector
    // below has been assigned.
    void this.initializeCamera();
    // Landmarks must stay on, since the movement test reads the eyes and the nose and skips a face
    // that lacks one of them.
    this.faceDetector = this.s.createDetector({
      landmarks: true,
      contours: true,
      classification: false,
      tracking: false,
      minFaceSize: 0.1,
      mode: 'accurate',
    });
    // Both fields are read when the clean-up runs, not now, so a camera that finished starting
    // after onInit is disposed too.
    this.track(() => {
      this.faceDetector?.close();
      this.cameraController?.dispose();
    });
  }

  /** Rebuilds the page; `fn` makes its changes first. */
  update(fn?: () => void): void {
    // The changes and the version bump share one MobX action, so observers react once, after both.
    fn?.();
    this.version++;
  }

  async initializeCamera(): Promise<void> {
    // Index 1 must match the index detect passes to cameraAt, as that description is used to
    // convert the frames of this camera.
    const c = await startCamera(this.s, {
      index: 1,
      preset: 'high',
      // Passed as a function so that the state is read while the camera is starting, not when the
      // call is made.
      isClosed: () => this.isClosed,
      listed: (list) => (this.cameras = list),
      label: 'face page',
    });
    if (!c) return;
    this.update(() => (this.cameraController = c));
    c.startImageStream((frame) => this.onFrame(frame));
  }

  /** One frame of the stream; frames arriving while one is handled are dropped. */
  async onFrame(frame: CameraImage): Promise<void> {
    if (this.faceType === FaceType.noLeave || this.isDetecting || this.isClosed) return;
    this.isDetecting = true;
    try {
      await this.detectFace(frame);
      if (this.isClosed) return;
      // If the request throws, the catch ends this frame before a movement is chosen; the state
      // stays good, so the next frame in bounds asks again.
      if (this.faceType === FaceType.good && !this.portraitPath) this.captureImage();
      if (this.faceType === FaceType.good || this.action > 0) {
        if (this.action > 0) await this.detectFace2(frame);
        else {
          // With three codes, a random value of 0.5 gives floor(1.5) = 1, which picks code 2, the
          // up-down movement.
          const code = this.actions[Math.floor(this.random() * this.actions.length)];
          this.update(() => {
            this.action = code;
            this.faceType = ACTION_TYPES[code]!;
          });
          await this.delay(HOLD_AFTER_CHOICE_MS);
        }
      }
    } catch (e) {
      // The frame ends here; a later frame tries again.
      Logger.print(
        `face page: frame dropped ${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : ''}`,
      );
    } finally {
      this.isDetecting = false;
    }
  }

  /**
   * Returns undefined when the frame could not be examined (no camera, detector or usable image),
   * which callers must keep apart from an empty list of faces.
   */
  private async detect(frame: CameraImage): Promise<DetectedFace[] | undefined> {
    const camera = cameraAt(this.cameras, 1);
    if (!camera || !this.faceDetector) return undefined;
    const input = ImageUtils.inputImageFromCameraImage(
      frame,
      camera,
      this.cameraController?.deviceOrientation ?? 'portraitUp',
    );
    if (!input) return undefined;
    return this.faceDetector.processImage(input);
  }

  /** The bounds test. */
  async detectFace(frame: CameraImage): Promise<void> {
    const faces = await this.detect(frame);
    if (!faces) return;
    const s = this.s.scale();
    const { width: w, height: h } = this.frameSize;
    // Boxes are applied in list order, and the limits grow with the scale factor: at scale 1 a
    // left edge of 23 is out and 24 is in. A state past none is left alone while the face stays in
    // bounds, so a chosen movement survives.
    this.update(() => {
      for (const { box } of faces) {
        const out =
          box.left < 24 * s || box.top > 380 * s || box.right > w + 330 * s || box.bottom > h + 320 * s;
        if (out) {
          this.faceType = FaceType.none;
          this.action = 0;
          this.frameCount = 0;
          // Forgetting the nose position keeps a face that comes back from being measured against
          // where it was before it left.
          this.lastNoseY = undefined;
          this.lastNoseX = undefined;
        } else if (this.faceType === FaceType.none) this.faceType = FaceType.good;
      }
    });
  }

  /** The action test. */
  async detectFace2(frame: CameraImage): Promise<void> {
    const faces = await this.detect(frame);
    const face = faces?.[0];
    if (!face) return;
    const { leftEye, rightEye, noseBase } = face;
    if (!leftEye || !rightEye || !noseBase) return;
    this.frameCount++;
    let recognised = false;
    let skipShake = false;
    // The first two frames only store positions; the third is compared with the second. A nose at
    // y 200 then 216 moved 16 and counts, while 215 is exactly 15 and does not. The counter then
    // restarts, so the next comparison comes three measured frames later.
    if (this.frameCount > 2 && this.lastNoseY !== undefined && this.action === 2) {
      recognised = Math.abs(noseBase.y - this.lastNoseY) > MOVE_PIXELS;
      this.frameCount = 0;
      skipShake = true;
    }
    if (!skipShake && this.frameCount > 2 && this.lastNoseX !== undefined && this.action === 1) {
      recognised = Math.abs(noseBase.x - this.lastNoseX) > MOVE_PIXELS;
      this.frameCount = 0;
    }
    const g = Math.abs(leftEye.y - rightEye.y);
    if (
      this.frameCount > 2 &&
      this.lastEyeGap !== undefined &&
      this.lastEyeGap2 !== undefined &&
      this.action === 3 &&
      g < BLINK_RATIO * this.lastEyeGap &&
      g < BLINK_RATIO * this.lastEyeGap2
    )
      recognised = true;
    // Stored after the comparison, so the next frame is measured against this one.
    if (this.action === 1) this.lastNoseX = noseBase.x;
    if (this.action === 2) this.lastNoseY = noseBase.y;
    if (this.action === 3) this.lastEyeGap = this.lastEyeGap2 = g;
    if (recognised) {
      // Set before verifyFuture starts, so no further frame can reset the state or start a second
      // verification.
      this.update(() => (this.faceType = FaceType.noLeave));
      void this.verifyFuture();
    }
  }

  /** Asks for a portrait of the preview; throws ("40001") when it cannot be asked for. */
  captureImage(): void {
    requestPortrait(
      this.s,
      this.previewLayer,
      (fn, ms) => this.setTimeout(fn, ms),
      (path) => {
        // The path may come after the page closed, when nothing here would use the file, so it is
        // removed and a failed removal is ignored.
        if (this.isClosed) void this.s.files.remove(path).catch(() => undefined);
        else this.portraitPath = path;
      },
    );
    // Reached only if the request did not throw, so the time limit counts from a request that was
    // really made.
    this.portraitAsked = this.now();
  }

  /** Waits for the portrait in 500 ms steps; gives up 10 s after it was asked for. */
  async verifyFuture(): Promise<void> {
    if (this.isClosed) return;
    if (this.portraitPath) {
      void this.verifyPortraitAndImgPair();
      return;
    }
    // The time counts from the request, not from the first poll: a portrait asked for 9 s before
    // the movement was recognised leaves about 1 s of waiting.
    if (this.portraitAsked === undefined || this.now() - this.portraitAsked >= PORTRAIT_TIMEOUT_MS) {
      Logger.print('face page: no portrait in time');
      this.s.nav.back();
      this.s.toast(tr('faceVerifyFail'));
      return;
    }
    this.setTimeout(() => void this.verifyFuture(), PORTRAIT_POLL_MS);
  }

  startRing(): void {
    this.ringPulsing = true;
    this.ringColor = RING_FROM;
  }

  async verifyPortraitAndImgPair(): Promise<void> {
    this.startRing();
    const card = this.s.card;
    try {
      const { portraitUrl, result } = await comparePortrait(
        this.s,
        this.portraitPath!,
        card?.frontImgUrl ?? '',
      );
      this.portraitPath = undefined;
      // A page closed meanwhile takes no late answer.
      if (this.isClosed) return;
      // A positive result is not enough without a card record, because the commit needs it; that
      // case ends as not passed.
      if (result > 0 && card) {
        await commitApplication(this.s, card, [portraitUrl]);
        // The commit was another wait, so the page may have closed since the test above.
        if (this.isClosed) return;
        this.s.nav.back(true);
      } else {
        this.s.nav.back();
        this.s.toast(tr('verifyNoPass'));
      }
    } catch (e) {
      this.portraitPath = undefined;
      if (this.isClosed) return;
      // Errors other than a platform exception carry no code to choose a message by, so they end
      // like a comparison that did not pass.
      if (!(e instanceof PlatformException)) {
        Logger.print(`face page: comparison unreadable ${e instanceof Error ? e.name : ''}`);
        this.s.nav.back();
        this.s.toast(tr('verifyNoPass'));
        return;
      }
      if (e.code === '40001') {
        this.s.nav.back();
        this.s.toast(tr('networkError'));
      } else if (e.code === '30006') {
        this.s.nav.back();
        this.s.toast(tr('onlyOneRealname'));
      } else {
        if (card) {
          // The card record comes from the services and is changed in place, so other holders of
          // the same object see the reset.
          card.mismatchCount = 0;
          card.setCardImg(1);
        }
        this.s.nav.back();
        this.s.toast(tr('faceVerifyFail'));
      }
    }
  }

  getFaceTxt(): CatalogueKey {
    return PROMPTS[this.faceType];
  }

  /** The circular mask's hand-over of the area's size. */
  setSize(width: number, height: number): void {
    this.frameSize = { width, height };
  }

  toVerify(): void {
    // Once the movement is recognised the switch to the other route is ignored, and the comparison
    // keeps its page.
    if (this.faceType === FaceType.noLeave) return;
    this.s.nav.offNamed('/identify-center-realname-verify');
  }
}
