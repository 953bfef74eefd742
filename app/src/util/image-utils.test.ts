import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppFiles, memoryFiles, type FileStore } from 'darvex-common/utils/app-files.ts';
import {
  type CameraDescription,
  type CameraFrame,
  type DecodedPicture,
  type FaceBox,
  type FaceImageDeps,
  ImageUtils,
} from './image-utils.ts';

// A "picture" of 100 × 80 whose crops record their rectangles.
function fakeCodec(cuts: number[][]) {
  return async (data: Blob): Promise<DecodedPicture> => {
    // Any other content takes the decode failure path, as `garbage` from the server and `nope` in
    // a file do.
    if ((await data.text()) !== 'PICTURE') throw new Error('not a picture');
    return {
      width: 100,
      height: 80,
      cropPng: async (x, y, w, h) => {
        cuts.push([x, y, w, h]);
        return new Blob([`png ${x},${y},${w},${h}`]);
      },
      close: () => undefined,
    };
  };
}

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/id.jpg') res.writeHead(200).end('PICTURE');
    else if (req.url === '/broken.jpg') res.writeHead(200).end('garbage');
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let files: FileStore;
const written: string[] = [];
beforeEach(() => {
  const mem = memoryFiles();
  written.length = 0;
  // Temporary names contain the current milliseconds and can't be known beforehand, so `write`
  // notes each path before passing it on. The wrapped store must be installed, because
  // `ImageUtils` reaches files through `AppFiles.store`.
  files = { ...mem, write: (p, d) => (written.push(p), mem.write(p, d)) };
  AppFiles.install(files);
});

async function left(): Promise<string[]> {
  const out: string[] = [];
  // The set reports a path once even if it was written twice.
  for (const p of new Set(written)) if (await files.exists(p)) out.push(p);
  return out;
}

const twoFaces: FaceBox[] = [
  { left: 10.7, top: 5.2, right: 40.9, bottom: 45.5 },
  { left: 80.5, top: -6, right: 130, bottom: 30 },
];

function deps(boxes: FaceBox[], uploaded: string[], cuts: number[][] = []): FaceImageDeps {
  return {
    decode: fakeCodec(cuts),
    // The boxes are given back without a look at the picture; an empty list plays a picture
    // without faces.
    detect: async () => boxes,
    // The URL ends in the file's name, which lets a test tell which crop was uploaded.
    uploadImage: async (p) => (uploaded.push(p), `https://cdn/${p.split('/').pop()}`),
    fetch,
  };
}

describe('ImageUtils faces', () => {
  it('crops two faces to their whole-pixel boxes cut to the picture, numbered in order', async () => {
    await files.write('/tmp/id.jpg', new Blob(['PICTURE']));
    const cuts: number[][] = [];
    const crops = await ImageUtils.detectAndCropFaces('/tmp/id.jpg', deps(twoFaces, [], cuts));
    expect(crops).toEqual(['/tmp/id.jpg_face_0.png', '/tmp/id.jpg_face_1.png']);
    // Left and width are truncated separately: 10.7 gives 10, and 40.9 - 10.7 = 30.2 gives 30. The
    // second box would reach 80 + 49 = 129 and is cut at 100, leaving 20. Its top of -6 becomes 0,
    // but the bottom is still counted from -6: -6 + 36 = 30.
    expect(cuts).toEqual([
      [10, 5, 30, 40],
      [80, 0, 20, 30],
    ]);
  });

  it('rejects a picture it cannot decode with 40001', async () => {
    await files.write('/tmp/bad.jpg', new Blob(['nope']));
    await expect(ImageUtils.detectAndCropFaces('/tmp/bad.jpg', deps(twoFaces, []))).rejects.toMatchObject({
      code: '40001',
    });
  });

  // Both faces are cropped to files, so the second crop has to be removed too although it is never
  // uploaded.
  it('uploads only the first crop and leaves no file', async () => {
    const uploaded: string[] = [];
    const url = await ImageUtils.getFaceImg(`${base}/id.jpg`, deps(twoFaces, uploaded));
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0]).toMatch(/_face_0\.png$/);
    expect(url).toMatch(/_face_0\.png$/);
    expect(await left()).toEqual([]);
  });

  // Callers see one error whatever step failed: even the undecodable picture, which
  // `detectAndCropFaces` alone rejects with 40001, comes out as 40000 with the no-face message.
  it.each([
    ['a 404', '/missing.jpg', twoFaces, false],
    ['a faceless picture', '/id.jpg', [], false],
    ['an undecodable picture', '/broken.jpg', twoFaces, false],
    ['a failed upload', '/id.jpg', twoFaces, true],
  ])('gives "40000" for %s and leaves no temporary file', async (_n, path, boxes, failUpload) => {
    const d = deps(boxes, []);
    if (failUpload) d.uploadImage = () => Promise.reject(new Error('upload refused'));
    await expect(ImageUtils.getFaceImg(base + path, d)).rejects.toMatchObject({
      code: '40000',
      message: '证件照上没有人脸',
    });
    expect(await left()).toEqual([]);
  });
});

describe('ImageUtils.inputImageFromCameraImage', () => {
  // The defaults make a usable frame, so each test overrides only the part it wants refused.
  const frame = (over: Partial<CameraFrame> = {}): CameraFrame => ({
    width: 640,
    height: 480,
    format: 17,
    planes: [{ bytes: new Uint8Array(4), bytesPerRow: 640 }],
    ...over,
  });
  const back: CameraDescription = { lensDirection: 'back', sensorOrientation: 90 };
  const front: CameraDescription = { lensDirection: 'front', sensorOrientation: 270 };
  const tilted: CameraDescription = { lensDirection: 'front', sensorOrientation: 45 };

  // A back camera ignores its sensor angle and takes the device's turn alone, so 90 with
  // `portraitUp` gives 0. A front camera adds both: 270 + 90 = 360 wraps to 0. A sum of 45 is no
  // quarter turn, and an unknown orientation has no angle, so both give undefined.
  it.each([
    [back, 'portraitUp', 0],
    [back, 'landscapeRight', 270],
    [front, 'landscapeLeft', 0],
    [front, 'portraitUp', 270],
    [tilted, 'portraitUp', undefined],
    [back, 'sideways', undefined],
  ])('%o in %s gives rotation %s', (camera, orientation, rotation) => {
    // A refused frame has no input at all; `?.` turns that into the undefined the table expects.
    expect(ImageUtils.inputImageFromCameraImage(frame(), camera, orientation)?.rotation).toBe(rotation);
  });

  it('hands the plane on as it is and refuses other formats or plane counts', () => {
    const f = frame();
    const input = ImageUtils.inputImageFromCameraImage(f, back, 'portraitUp')!;
    // `toBe` holds the bytes to the same array, not an equal copy.
    expect(input.bytes).toBe(f.planes[0].bytes);
    expect(input).toMatchObject({ size: { width: 640, height: 480 }, bytesPerRow: 640, format: 'nv21' });
    expect(ImageUtils.inputImageFromCameraImage(frame({ format: 35 }), back, 'portraitUp')).toBeUndefined();
    const three = [...f.planes, ...f.planes, ...f.planes];
    expect(
      ImageUtils.inputImageFromCameraImage(frame({ planes: three }), back, 'portraitUp'),
    ).toBeUndefined();
  });
});
