/*
 * Tests how videos look in a chat bubble and how the player behaves, both mounted on a harness
 * page from hand-built items instead of a real conversation. The bubble test needs only message
 * data. The player test needs a real file: webmClip encodes one in the browser and packs it in
 * Node, served uploads it, and the resulting address is given to the player while its network
 * responses are recorded.
 */
import type { Page } from '@playwright/test';
import { ArrayBufferTarget, Muxer } from 'webm-muxer';
import { expect, seed, test } from '../fixtures.ts';
import { openHarness, row, topRoute, type HarnessArgs } from '../chat-harness.ts';

// The built-in page fixture is used here, so touch is switched on for the file; tap() needs it.
test.use({ hasTouch: true });

/**
 * An encoded chunk in a form that can leave the page: plain numbers instead of a buffer. The
 * timestamp is in microseconds.
 */
interface Chunk {
  data: number[];
  type: 'key' | 'delta';
  timestamp: number;
}

/** Ten seconds of 320 × 240 VP8 frames from the browser's own encoder, as a WebM file. */
async function webmClip(page: Page): Promise<Buffer> {
  const chunks: Chunk[] = await page.evaluate(async () => {
    const out: Chunk[] = [];
    const encoder = new VideoEncoder({
      output: (c) => {
        const b = new Uint8Array(c.byteLength);
        // The encoder's chunk does not expose its bytes directly; they have to be copied out.
        c.copyTo(b);
        out.push({ data: Array.from(b), type: c.type, timestamp: c.timestamp });
      },
      error: (e) => console.error(e),
    });
    encoder.configure({ codec: 'vp8', width: 320, height: 240, bitrate: 2_000_000, framerate: 10 });
    const canvas = new OffscreenCanvas(320, 240);
    const ctx = canvas.getContext('2d')!;
    for (let i = 0; i < 100; i++) {
      // Noise keeps the frames large, so the file is more than one read.
      for (let j = 0; j < 200; j++) {
        ctx.fillStyle = `hsl(${(i * 7 + j * 13) % 360} 80% 50%)`;
        // The remainders wrap the squares around the canvas: j = 10 gives x = 370 % 320 = 50.
        // Adding i moves them down a pixel per frame, so successive frames differ.
        ctx.fillRect((j * 37) % 320, (j * 53 + i) % 240, 16, 16);
      }
      // 100,000 microseconds is a tenth of a second, so frame 99 starts at 9.9 s and the clip ends
      // at 10 s.
      const frame = new VideoFrame(canvas, { timestamp: i * 100_000, duration: 100_000 });
      // A key frame every tenth frame is one per second. Decoding can start there, so the later
      // seek to 7 s lands right on frame 70.
      encoder.encode(frame, { keyFrame: i % 10 === 0 });
      // encode keeps its own reference, and an unclosed frame would hold its memory.
      frame.close();
    }
    // Output arrives by callback; without the flush the last chunks could be missing from the
    // result.
    await encoder.flush();
    return out;
  });
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'V_VP8', width: 320, height: 240, frameRate: 10 },
  });
  for (const c of chunks) muxer.addVideoChunkRaw(new Uint8Array(c.data), c.type, c.timestamp);
  // The target has no buffer until the muxer is finalised.
  muxer.finalize();
  return Buffer.from(muxer.target.buffer);
}

async function served(body: Buffer): Promise<string> {
  const { accounts } = await seed('chat-media');
  const res = await fetch(`${process.env.E2E_BASE_URL}/upload?name=clip.webm`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accounts[0].token}`, 'content-type': 'video/webm' },
    body: new Uint8Array(body),
  });
  expect(res.status).toBe(201);
  // A relative address is completed from the base and an absolute one is kept. The full form is
  // needed because the player test compares it with the response's own URL.
  return new URL(((await res.json()) as { url: string }).url, process.env.E2E_BASE_URL).href;
}

type Item = NonNullable<HarnessArgs['items']>[number];
const video = (id: string, elem: Record<string, unknown>, status = 2): Item => ({
  view: 'video',
  message: { clientMsgID: id, contentType: 104, status, sendID: 'user-b', videoElem: elem },
});
const continueFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.isContinueVideo'));

test('video bubbles: size from the snapshot, the length, and taps only on sent videos', async ({ page }) => {
  await openHarness(page, {
    items: [
      video('v1', {
        snapshotWidth: 720,
        snapshotHeight: 1280,
        duration: 75,
        videoUrl: 'http://127.0.0.1:9/a.mp4',
      }),
      video('v2', { snapshotWidth: 720, snapshotHeight: 1280 }, 1),
      video('v3', { videoUrl: 'http://127.0.0.1:9/c.mp4' }, 3),
    ],
  });
  const b = (await row(page, 0).getByTestId('chat-video-box').boundingBox())!;
  expect(b.width).toBeCloseTo(120, 1);
  // The width is 120, so the height keeps the ratio: 1280 * 120 / 720 = 213.33.
  expect(b.height).toBeCloseTo(213.33, 1);
  await expect(row(page, 0).getByTestId('chat-video-duration')).toHaveText('01:15');
  await expect(row(page, 1).getByTestId('chat-video-duration')).toHaveCount(0);

  // Row 2 has an address and still must not open, so it is the status that decides and not a
  // missing file.
  for (const i of [1, 2]) {
    await row(page, i).getByTestId('chat-video').tap();
    expect((await topRoute(page)).route).toBe('/dev-chat-views');
  }
  await row(page, 0).getByTestId('chat-video').tap();
  await expect.poll(async () => (await topRoute(page)).route).toBe('/show-video');
  expect((await topRoute(page)).args).toEqual({ url: 'http://127.0.0.1:9/a.mp4' });
});

test('the player: "isContinueVideo" follows playing, a seek asks for a range (206); an inline player neither starts nor offers closing', async ({
  page,
}) => {
  // webmClip runs inside the page, and browsers offer the video encoder only in a secure context,
  // which a blank page is not.
  await page.goto('/splash');
  const url = await served(await webmClip(page));
  const ranges: { range: string; status: number }[] = [];
  // Attached before the player exists, so its very first request is counted too.
  page.on('response', (r) => {
    if (r.url() === url) ranges.push({ range: r.request().headers().range ?? '', status: r.status() });
  });
  await openHarness(page, { items: [{ view: 'video-player', props: { url } }] });
  const el = page.getByTestId('chat-video-element');
  await expect(page.getByTestId('chat-video-close')).toBeVisible();
  // Started muted where the browser asks for a gesture before sound.
  await el.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(() => continueFlag(page)).toBe('true');
  await el.evaluate((v: HTMLVideoElement) => v.pause());
  await expect.poll(() => continueFlag(page)).toBe('false');

  // A seek beyond the seekable range is moved to its nearest end, so 7 s is set only once more
  // than 9 s can be reached.
  await expect
    .poll(() => el.evaluate((v: HTMLVideoElement) => v.seekable.length > 0 && v.seekable.end(0) > 9))
    .toBe(true);
  await el.evaluate((v: HTMLVideoElement) => (v.currentTime = 7));
  // Gives false until a frame for the current position is loaded, so the poll cannot succeed on
  // the new time alone.
  await expect
    .poll(() => el.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && Math.round(v.currentTime)))
    .toBe(7);
  // every() is true for an empty list, so the next check means something only if there were
  // requests.
  expect(ranges.length).toBeGreaterThan(0);
  expect(ranges.every((r) => r.status === 206 && r.range.startsWith('bytes='))).toBe(true);

  // Playing again sets the flag to "true", so the "false" after leaving must come from the
  // player's removal.
  await el.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => continueFlag(page)).toBe('true');
  // Leaving the page removes the player.
  await page.evaluate(async () => (await window.__darvexTest!).nav.offAllNamed('/splash'));
  await expect(el).toHaveCount(0);
  expect(await continueFlag(page)).toBe('false');

  await openHarness(page, { items: [{ view: 'video-player', props: { url, isFullPage: false } }] });
  await expect(page.getByTestId('chat-video-player')).toHaveAttribute('data-full-page', 'false');
  // Waits for the metadata, so "paused" describes a loaded video and not one that has yet to load.
  await expect.poll(() => el.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  expect(await el.evaluate((v: HTMLVideoElement) => [v.paused, v.autoplay])).toEqual([true, false]);
  await expect(page.getByTestId('chat-video-close')).toHaveCount(0);
});
