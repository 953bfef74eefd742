/*
 * Tests the video panel against clips made during the run. `encodeFrames` gets VP8 chunks from the
 * browser, `webm` packs them in Node, `served` uploads the file and returns its address, and
 * `mount` hands that to the page. The same frames give a clip with a duration or one without,
 * depending on the `live` flag. `logged` reads back the seeks and volumes recorded in the page,
 * which shows what the panel asked of the player.
 */
import type { Page } from '@playwright/test';
import { ArrayBufferTarget, Muxer } from 'webm-muxer';
import { expect, seed, test } from '../fixtures.ts';

interface Chunk {
  data: number[];
  type: 'key' | 'delta';
  timestamp: number;
}

/** About five seconds (the last frame starts at 4.9 s) of coloured 160 × 120 frames, encoded as VP8 by the browser's own encoder. */
function encodeFrames(page: Page): Promise<Chunk[]> {
  return page.evaluate(async () => {
    const chunks: Chunk[] = [];
    const encoder = new VideoEncoder({
      output: (c) => {
        const b = new Uint8Array(c.byteLength);
        c.copyTo(b);
        // Copied to a plain array, so the chunk can leave the page as ordinary data.
        chunks.push({ data: Array.from(b), type: c.type, timestamp: c.timestamp });
      },
      error: (e) => console.error(e),
    });
    encoder.configure({ codec: 'vp8', width: 160, height: 120, bitrate: 200_000, framerate: 10 });
    const canvas = new OffscreenCanvas(160, 120);
    const ctx = canvas.getContext('2d')!;
    for (let i = 0; i < 50; i++) {
      ctx.fillStyle = `hsl(${i * 7} 80% 50%)`;
      ctx.fillRect(0, 0, 160, 120);
      // Times are in microseconds: frame 49, the last, starts at 4,900,000. Every tenth frame is a
      // key frame, so there is one at each full second from 0 to 4.
      const frame = new VideoFrame(canvas, { timestamp: i * 100_000, duration: 100_000 });
      encoder.encode(frame, { keyFrame: i % 10 === 0 });
      frame.close();
    }
    // Encoding goes on in the background; without this wait the list could be returned with frames
    // missing.
    await encoder.flush();
    return chunks;
  });
}

/** A WebM file of the frames; written as a live stream it carries no duration. */
function webm(chunks: Chunk[], live: boolean): Buffer {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'V_VP8', width: 160, height: 120, frameRate: 10 },
    streaming: live,
  });
  for (const c of chunks) muxer.addVideoChunkRaw(new Uint8Array(c.data), c.type, c.timestamp);
  // The buffer can be read only after this step, which completes the file.
  muxer.finalize();
  return Buffer.from(muxer.target.buffer);
}

async function served(body: Buffer): Promise<string> {
  const { accounts } = await seed('two-friends');
  const res = await fetch(`${process.env.E2E_BASE_URL}/upload?name=clip.webm`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accounts[0].token}`, 'content-type': 'video/webm' },
    body: new Uint8Array(body),
  });
  expect(res.status).toBe(201);
  return new URL(((await res.json()) as { url: string }).url, process.env.E2E_BASE_URL).href;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/splash');
  await page.waitForFunction(() => window.__darvexTest !== undefined);
}

const mount = (page: Page, url: string) =>
  page.evaluate(async (u) => void (await window.__darvexTest!).utilities.mountVideo(u), url);
const logged = (page: Page) =>
  page.evaluate(() => (window as unknown as { __video: { seeks: number[]; volumes: number[] } }).__video);

test.describe('the video panel on a video served by the core', () => {
  test('hidden at start; a tap shows it for 3 s, a drag restarts that and seeks once at its end; mute and unmute', async ({
    page,
  }) => {
    await openApp(page);
    const url = await served(webm(await encodeFrames(page), false));
    await mount(page, url);
    const panel = page.getByTestId('fijk-panel');
    // The 4.9 s of the clip are cut to whole seconds, not rounded up to 00:05.
    await expect(page.getByTestId('fijk-duration')).toHaveText('00:04');
    await expect(panel).toHaveAttribute('data-hidden', 'true');

    // From here the page's timers follow Playwright's clock, which `runFor` moves on, so the three
    // seconds can be tested close to their end.
    await page.clock.install();
    await panel.click({ position: { x: 30, y: 60 } });
    await expect(panel).toHaveAttribute('data-hidden', 'false');
    await page.clock.runFor(2_000);
    const bar = (await page.getByTestId('fijk-seek').boundingBox())!;
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + 2, y);
    await page.mouse.down();
    // Nine mouse moves in all, yet just one seek is expected.
    for (const f of [0.2, 0.4, 0.6]) await page.mouse.move(bar.x + bar.width * f, y, { steps: 3 });
    await page.mouse.up();
    const { seeks } = await logged(page);
    expect(seeks).toHaveLength(1);
    // The drag ends at 0.6 of the bar, and 0.6 × 4.9 s is about 2,940 ms; the wide range allows
    // for an inexact position.
    expect(seeks[0]).toBeGreaterThan(2_000);
    expect(seeks[0]).toBeLessThan(4_000);
    // Three seconds from the drag, not from the tap.
    await page.clock.runFor(2_900);
    // 4.9 s after the tap but 2.9 s after the drag: still visible only if the drag restarted the
    // count. The next 200 ms make it 3.1 s, past the limit.
    await expect(panel).toHaveAttribute('data-hidden', 'false');

    await page.clock.runFor(200);
    await expect(panel).toHaveAttribute('data-hidden', 'true');

    // Shown again by a tap, with its full three seconds; straight mouse clicks, since the page's frames wait on its stopped clock.
    await panel.click({ position: { x: 30, y: 60 } });
    await expect(panel).toHaveAttribute('data-hidden', 'false');
    const mute = (await page.getByTestId('fijk-mute').boundingBox())!;
    await page.mouse.click(mute.x + mute.width / 2, mute.y + mute.height / 2);
    await expect.poll(async () => (await logged(page)).volumes).toEqual([0]);
    await page.mouse.click(mute.x + mute.width / 2, mute.y + mute.height / 2);
    await expect.poll(async () => (await logged(page)).volumes).toEqual([0, 1]);
    await page.clock.runFor(3_000);
    await expect(panel).toHaveAttribute('data-hidden', 'true');
  });

  test('a stream without a duration shows "LIVE" and no seek bar', async ({ page }) => {
    await openApp(page);
    await mount(page, await served(webm(await encodeFrames(page), true)));
    // Attached rather than visible, as the panel starts hidden. Waiting for it also means the
    // controls exist before the seek bar is found missing.
    await expect(page.getByTestId('fijk-play')).toBeAttached();
    await expect(page.getByTestId('fijk-duration')).toHaveText('LIVE');
    await expect(page.getByTestId('fijk-seek')).toHaveCount(0);
  });

  test('a broken file shows "videoMiss"', async ({ page }) => {
    await openApp(page);
    // These bytes are no WebM file but are uploaded with the same video type, and `served` still
    // expects 201, so the error has to come from playing it.
    await mount(page, await served(Buffer.alloc(4_000, 7)));
    await expect(page.getByTestId('fijk-error')).toHaveText('The video does not exist or has expired');
  });
});
