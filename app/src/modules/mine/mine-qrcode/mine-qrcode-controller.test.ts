/*
 * Runs the QR card's controller against a real core and a signed-in client, with the platform
 * services replaced by fakes. The fakes write what they are given into `seen`, so the tests can
 * check both which steps ran and their order. Clients are collected in `open` and closed before
 * the core.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { MineQrcodeController } from './mine-qrcode-controller.ts';

const core = new Core();
const open: TestClient[] = [];
afterAll(() => {
  for (const o of open) o.close();
  return core.close();
});

/**
 * The default of 13 takes the photos permission path; 12 takes the storage one. Both permission
 * fakes grant at once by running the action inside the call.
 */
async function card(androidVersion = 13) {
  const c = await signedInClient(core, { nickname: 'Qr' });
  open.push(c);
  const seen = { drawn: [] as string[], steps: [] as string[], toasts: [] as string[] };
  const ctl = new MineQrcodeController({
    own: { me: () => undefined, changed: () => undefined },
    im: c.im,
    androidVersion: () => androidVersion,
    drawQr: async (text) => {
      seen.drawn.push(text);
      return '/tmp/1.png';
    },
    fileUrl: async (p) => `blob:${p}`,
    photos: (a) => void (seen.steps.push('photos'), a()),
    storage: (a) => void (seen.steps.push('storage'), a()),
    render: async () => new Blob(['png']),
    saveToGallery: async () => void seen.steps.push('gallery'),
    sendPicture: async (p) => void seen.steps.push(`send ${p}`),
    toast: (t) => void seen.toasts.push(t),
  });
  return { c, ctl, seen };
}

describe('MineQrcodeController', () => {
  it('draws the content the core answers; save and send use the drawn file', async () => {
    const { c, ctl, seen } = await card(13);
    await ctl.buildQRContent();
    expect(seen.drawn).toEqual([String(await c.im.getSelfUserQrcode())]);
    expect([ctl.qrPath, ctl.qrSrc]).toEqual(['/tmp/1.png', 'blob:/tmp/1.png']);
    ctl.saveImg();
    // `saveImg` returns no promise, so the test polls for the toast that ends a save.
    await expect.poll(() => seen.toasts.length).toBe(1);
    await ctl.sendFriend();
    expect(seen.steps).toEqual(['photos', 'gallery', 'send /tmp/1.png']);
  });

  it('a failed request shows no code, and then save (storage asked below 13) and send do nothing', async () => {
    const { c, ctl, seen } = await card(12);
    failNextCall(core, c.userID, 'getSelfUserQrcode', 10020);
    await ctl.buildQRContent();
    expect(ctl.qrPath).toBe('');
    ctl.saveImg();
    // Called directly so that its end can be awaited: with an empty `qrPath` it returns before
    // rendering, leaving no gallery step and no toast.
    await ctl.saveImage();
    await ctl.sendFriend();
    expect([seen.drawn, seen.steps, seen.toasts]).toEqual([[], ['storage'], []]);
  });
});
