import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import type { Rect, Size } from '../../../util/image-tools.ts';
import {
  compareServices,
  faceServer,
  faceUser,
  filledCard,
  memoryImageTools,
  scriptedCameras,
  type Server,
} from '../shared/face-test-kit.ts';
import { IdentifyCenterRealnameImgController } from './identify-center-realname-img-controller.ts';

/** The real core with its upload server answers well within this, even on a busy machine. */
const WAIT = { timeout: 15_000 };
vi.setConfig({ testTimeout: 30_000 });
let server: Server;
const registry = new Registry();
const open: TestClient[] = [];
beforeAll(async () => {
  server = await faceServer();
}, 60_000);
afterEach(() => {
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => server.close());

async function page(type: number) {
  const u = await faceUser(server, open);
  const { card, files } = await filledCard(registry, server, u);
  const images = memoryImageTools(files);
  const cuts: Rect[] = [];
  const tools = {
    ...images.tools,
    cropToJpeg: (p: Blob, rect: (s: Size) => Rect, out: string) => (
      cuts.push(rect({ width: 720, height: 1280 })),
      images.tools.cropToJpeg(p, rect, out)
    ),
  };
  const cameras = scriptedCameras();
  const seen = { back: 0, loading: [] as string[], recognitions: 0 };
  const front = card.frontImgUrl;
  card.frontImgUrl = undefined;
  card.backImgUrl = undefined;
  card.getCardImgTxt = async () => void seen.recognitions++;
  const key = randomUUID();
  const ctl = bindPageIn(
    registry,
    { key, route: '/identify-center-realname-img', args: { type }, resolve: () => {} },
    IdentifyCenterRealnameImgController,
    {
      ...compareServices(server, u, files, tools),
      cameras,
      card,
      nav: { back: () => void seen.back++ },
      showLoading: () => void seen.loading.push('show'),
      hideLoading: () => void seen.loading.push('hide'),
      scale: () => 1,
    },
  );
  await vi.waitFor(() => expect(ctl.cameraController?.isInitialized).toBe(true), WAIT);
  return { u, ctl, card, files, seen, cuts, cameras, key, front };
}

const tmpFiles = async (files: Awaited<ReturnType<typeof page>>['files'], names: string[]) =>
  (await Promise.all(names.map((n) => files.exists(n)))).filter(Boolean).length;

describe('IdentifyCenterRealnameImgController', () => {
  it("the front: the first camera, the framed region uploaded, the record's front set, one recognition, closed; no file left", async () => {
    const { ctl, card, seen, cuts, cameras, files } = await page(1);
    expect([cameras.made[0].description.name, cameras.made[0].preset]).toEqual(['cam0', 'high']);
    await ctl.takePictureAndCrop();
    expect(seen.loading).toEqual([]);
    ctl.setSize({ width: 375, height: 700 });
    await ctl.takePictureAndCrop();
    // The window's numbers as the picture's pixels: on a 720 x 1280 picture the region fits unchanged.
    expect(cuts).toEqual([{ x: 13, y: 20, width: 696, height: 490 }]);
    expect([seen.loading, seen.back, seen.recognitions]).toEqual([['show', 'hide'], 1, 1]);
    expect(card.frontImgUrl).toMatch(/^\/upload\//);
    expect(card.backImgUrl).toBeUndefined();
    expect(await tmpFiles(files, [card.frontImgPath!])).toBe(0);
  });

  it('the back sets only the back photo and starts no recognition; leaving ends the camera', async () => {
    const { ctl, card, seen, cameras, key } = await page(2);
    ctl.setSize({ width: 375, height: 700 });
    await ctl.takePictureAndCrop();
    expect([card.frontImgUrl, typeof card.backImgUrl, seen.recognitions]).toEqual([undefined, 'string', 0]);
    registry.deleteTag(key);
    expect(cameras.made[0].disposed).toBe(true);
  });

  it('a failing upload keeps the page open and the record as it was', async () => {
    const { u, ctl, card, seen } = await page(1);
    ctl.setSize({ width: 375, height: 700 });
    failNextCall(server.core, u.userID, 'uploadImage', 10020);
    await ctl.takePictureAndCrop();
    expect([seen.loading, seen.back, card.frontImgUrl, seen.recognitions]).toEqual([
      ['show', 'hide'],
      0,
      undefined,
      0,
    ]);
  });
});
