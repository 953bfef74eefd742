// Test helpers of the camera pages (node tests only): a real core with its
// upload server, a camera and a detector that the test scripts, and the
// real-name record filled as the form leaves it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { startServer } from 'darvex-core/server.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, type Registry } from 'darvex-common/controller/index.ts';
import { AppFiles, memoryFiles, type FileStore } from 'darvex-common/utils/app-files.ts';
import type {
  CameraController,
  CameraDescription,
  CameraImage,
  CameraPlatform,
} from 'darvex-common/utils/camera.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import type { DetectedFace, FaceDetectorFactory } from '../../../util/face-detector.ts';
import type { ImageTools } from '../../../util/image-tools.ts';
import { ImageUtils, type DecodedPicture } from '../../../util/image-utils.ts';
import { IdentifyCenterRealnameCardController } from '../identify-center-realname-card/identify-center-realname-card-controller.ts';
import type { CameraPageServices, FaceCompareServices } from './face-steps.ts';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0, 0, 0]);

export type Server = Awaited<ReturnType<typeof startServer>>;

export async function faceServer(): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-face-app-'));
  return startServer({ port: 0, dataDir, appDir: dataDir });
}

/** A camera whose frames the test hands in; it records what was asked of it. */
export class ScriptedCamera implements CameraController {
  isInitialized = false;
  readonly deviceOrientation = 'portraitUp' as const;
  handler: ((f: CameraImage) => Promise<void> | void) | undefined;
  disposed = false;
  recording = false;
  failStop = false;
  constructor(
    readonly description: CameraDescription,
    readonly preset: string,
  ) {}
  async initialize() {
    this.isInitialized = true;
  }
  attachPreview() {}
  startImageStream(h: (f: CameraImage) => Promise<void> | void) {
    this.handler = h;
  }
  stopImageStream() {
    this.handler = undefined;
  }
  async takePicture() {
    return new Blob([JPEG], { type: 'image/jpeg' });
  }
  startVideoRecording() {
    this.recording = true;
  }
  async stopVideoRecording() {
    if (this.failStop) throw new Error('recorder stuck');
    this.recording = false;
    return new Blob([WEBM], { type: 'video/webm' });
  }
  dispose() {
    this.disposed = true;
    this.recording = false;
    this.handler = undefined;
  }
}

export function scriptedCameras(count = 2): CameraPlatform & { made: ScriptedCamera[] } {
  const made: ScriptedCamera[] = [];
  return {
    made,
    availableCameras: async () =>
      Array.from({ length: count }, (_, i) => ({
        name: `cam${i}`,
        lensDirection: i === 0 ? 'back' : 'front',
        sensorOrientation: 0,
      })),
    create: (camera, preset) => {
      const c = new ScriptedCamera(camera, preset);
      made.push(c);
      return c;
    },
  };
}

/** A browser-like frame (RGBA, one plane); its content is what the scripted detector says. */
export const frame = (): CameraImage => ({
  width: 640,
  height: 480,
  format: 1,
  planes: [{ bytes: new Uint8Array(4), bytesPerRow: 2560 }],
});

/** A detector answering each call from the script (the last entry repeats); an Error entry is thrown. */
interface ScriptedDetector {
  factory: FaceDetectorFactory;
  script: (DetectedFace[] | Error)[];
  calls: number;
}

export function scriptedDetector(): ScriptedDetector {
  const d: ScriptedDetector = {
    script: [] as (DetectedFace[] | Error)[],
    calls: 0,
    factory: () => ({
      processImage: async () => {
        d.calls++;
        const next: DetectedFace[] | Error = d.script.length > 1 ? d.script.shift()! : (d.script[0] ?? []);
        if (next instanceof Error) throw next;
        return next;
      },
      close: () => {},
    }),
  };
  return d;
}

/** A face in bounds with its nose at (nx, ny) and an eye gap of `gap` pixels. */
export const face = (nx = 300, ny = 240, gap = 10, left = 100): DetectedFace => ({
  box: { left, top: 100, right: left + 200, bottom: 300 },
  leftEye: { x: 250, y: 200 },
  rightEye: { x: 350, y: 200 + gap },
  noseBase: { x: nx, y: ny },
});

/** Picture tools over memory files: a capture is a PNG, a compression a JPEG, sizes as the test sets. */
interface MemoryImageTools {
  size: { width: number; height: number };
  captures: number;
  failCapture: boolean;
  tools: ImageTools;
}

export function memoryImageTools(files: FileStore, size = { width: 720, height: 1280 }): MemoryImageTools {
  const t: MemoryImageTools = {
    size,
    captures: 0,
    failCapture: false,
    tools: {
      sizeOf: async () => t.size,
      cropToJpeg: async (_picture, _rect, out) => files.write(out, JPEG),
      compress: async (_from, to) => {
        await files.write(to, JPEG);
        return to;
      },
      captureLayer: async (_layer, out) => {
        t.captures++;
        if (t.failCapture) throw new Error('capture failed');
        await files.write(out, PNG);
      },
    },
  };
  return t;
}

/** Uploads a local file as `u` through the server's upload endpoint, then names it through the bridge. */
export function uploader(server: Server, u: TestClient, files: FileStore) {
  const post = async (p: string): Promise<string> => {
    const body = await files.read(p);
    const res = await fetch(`${server.url}/upload?name=f`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': 'application/octet-stream' },
      body,
    });
    if (!res.ok) throw new Error(`upload ${res.status}`);
    return ((await res.json()) as { url: string }).url;
  };
  return {
    post,
    uploadImage: async (p: string) => String(await u.im.uploadImage(await post(p))),
    uploadVideo: async (p: string) => u.im.uploadVideo(await post(p)),
  };
}

/** The comparison's services over the real core: the face cut from a picture by a one-box detector. */
export function compareServices(
  server: Server,
  u: TestClient,
  files: FileStore,
  images: ImageTools,
): FaceCompareServices & CameraPageServices {
  AppFiles.install(files);
  const up = uploader(server, u, files);
  const picture = (): DecodedPicture => ({
    width: 400,
    height: 400,
    cropPng: async () => new Blob([PNG]),
    close: () => {},
  });
  return {
    images,
    files,
    tempPath: () => `/tmp/${Date.now()}-${randomUUID().slice(0, 6)}.jpg`,
    uploadImage: up.uploadImage,
    faceImg: (url) =>
      ImageUtils.getFaceImg(url, {
        fetch: (input) => fetch(new URL(String(input), server.url)),
        decode: async () => picture(),
        detect: async () => [{ left: 10, top: 10, right: 110, bottom: 110 }],
        uploadImage: up.uploadImage,
      }),
    ai: u.im.aiManager,
    cameras: scriptedCameras(),
    permissionRefused: () => {},
  };
}

/** A user of the server. */
export async function faceUser(server: Server, open: TestClient[]): Promise<TestClient> {
  const c = await signedInClient(server.core, { nickname: `F${randomUUID().slice(0, 6)}` });
  open.push(c);
  return c;
}

/** The real-name record of `u` as the form leaves it before the face page: complete, photos uploaded. */
export async function filledCard(
  registry: Registry,
  server: Server,
  u: TestClient,
  o: { passport?: boolean; number?: string } = {},
): Promise<{ card: IdentifyCenterRealnameCardController; files: FileStore }> {
  const files = memoryFiles();
  await files.write('/tmp/front.jpg', JPEG);
  const up = uploader(server, u, files);
  const card = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center-realname-card', args: undefined, resolve: () => {} },
    IdentifyCenterRealnameCardController,
    {
      identity: u.im.identityManager,
      ai: u.im.aiManager,
      countryList: () => [new CountyCode({ countryid: '600', enname: 'China', cnname: '中国' })],
      centre: () => undefined,
      isEn: () => true,
      nav: { toNamed: async () => undefined as never, back: () => {} },
      pickers: { strings: async () => {}, date: async () => {} },
      showLoading: () => {},
      hideLoading: () => {},
      showError: () => {},
      toast: () => {},
    },
  );
  card.countryController = 'China';
  card.countryID = '600';
  card.idTypeController = card.idTypeList[o.passport ? 1 : 0]!;
  card.frontImgUrl = await up.uploadImage('/tmp/front.jpg');
  card.backImgUrl = o.passport ? undefined : await up.uploadImage('/tmp/front.jpg');
  card.realNameController.text = 'Li Lei';
  card.cardCodeController.text = o.number ?? `X${randomUUID().slice(0, 8)}`;
  card.birthdayController = '1990-01-01';
  card.toggleDate();
  card.sexController = card.sexList[0]!;
  card.addressController.text = 'Somewhere 1';
  card.mismatchCount = 2;
  return { card, files };
}
