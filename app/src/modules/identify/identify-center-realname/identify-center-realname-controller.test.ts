/*
 * Tests the face page controller against a running core server, with camera, detector and image
 * tools scripted. The page helper binds a controller over a filled card and returns feed, which
 * puts a list of faces into the detector and hands in one frame at a time. The first group checks
 * the bounds and the recognised movements through the controller's fields; the second drives a
 * blink to the end and looks at the stored application, the toasts and how the page closed.
 * Clients and registry are shared between tests and emptied after each one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setFaceAnswers } from 'darvex-core/dev/face-answers.ts';
import { holdNextCall } from 'darvex-core/dev/call-switches.ts';
import { reviewIdentity } from 'darvex-core/managers/identity-manager.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  compareServices,
  face,
  faceServer,
  faceUser,
  filledCard,
  frame,
  memoryImageTools,
  scriptedCameras,
  scriptedDetector,
  type Server,
} from '../shared/face-test-kit.ts';
import { FaceType, IdentifyCenterRealnameController } from './identify-center-realname-controller.ts';

/** The real core with its upload server answers well within this, even on a busy machine. */
const WAIT = { timeout: 15_000 };
// Leaves room for a 15-second wait to fail with its own message before the test's limit is
// reached.
vi.setConfig({ testTimeout: 30_000 });
let server: Server;
const registry = new Registry();
const open: TestClient[] = [];
beforeAll(async () => {
  server = await faceServer();
}, 60_000);
afterEach(() => {
  // Some tests fake the timers, so the normal ones are put back before pages and clients are
  // closed.
  vi.useRealTimers();
  registry.reset();
  for (const o of open.splice(0)) o.close();
});
afterAll(() => server.close());

/** The face page over a filled record of a new user; actions are chosen by `pick` (0 shake, 1 nod, 2 blink). */
async function page(
  o: { passport?: boolean; pick?: number; number?: string; size?: { width: number; height: number } } = {},
) {
  const u = await faceUser(server, open);
  const { card, files } = await filledCard(registry, server, u, o);
  // Some tests pass a portrait size here to choose between comparing the whole picture and a
  // cut-out face.
  const images = memoryImageTools(files, o.size);
  const detector = scriptedDetector();
  const cameras = scriptedCameras();
  const seen = { back: [] as unknown[], toasts: [] as string[], replaced: [] as string[] };
  const compares: [string, string][] = [];
  // Gets an entry when a comparison has settled, refused ones included, because it is filled from
  // finally.
  const answered: unknown[] = [];
  const key = randomUUID();
  const base = compareServices(server, u, files, images.tools);
  const ctl = bindPageIn(
    registry,
    { key, route: '/identify-center-realname', args: undefined, resolve: () => {} },
    IdentifyCenterRealnameController,
    {
      ...base,
      cameras,
      ai: {
        faceCompare: (a, b) => {
          compares.push([a, b]);
          return u.im.aiManager.faceCompare(a, b).finally(() => answered.push(true));
        },
      },
      identity: u.im.identityManager,
      createDetector: detector.factory,
      card,
      nav: { back: (r) => void seen.back.push(r), offNamed: (r) => void seen.replaced.push(r) },
      toast: (t) => void seen.toasts.push(t),
      scale: () => 1,
      // Places the value in the middle of one third of the range from 0 to 1: pick 0 gives about
      // 0.17, pick 1 gives 0.5 and pick 2 about 0.83.
      random: () => ((o.pick ?? 0) + 0.5) / 3,
    },
  );
  ctl.previewLayer = {} as HTMLElement;
  // The camera starts asynchronously, so the helper returns only once a frame handler has been
  // attached.
  await vi.waitFor(() => expect(cameras.made[0]?.handler).toBeDefined(), WAIT);
  const cam = cameras.made[0];
  /** Hands one frame in and waits for its handling, the 200 ms hold included. */
  const feed = async (...faces: ReturnType<typeof face>[][]) => {
    for (const f of faces) {
      // Replaces the whole script, so faces left from an earlier frame can't be read for this one.
      detector.script.splice(0, detector.script.length, f);
      await ctl.onFrame(frame());
    }
  };
  return { u, ctl, card, cam, detector, images, seen, feed, compares, answered, files, key };
}

describe('IdentifyCenterRealnameController: bounds and actions', () => {
  it('starts the second camera at the high preset; a box 23 units from the left resets the action; the next frame in bounds draws anew', async () => {
    // Only the two timer functions are faked, and they also advance with real time, so the server
    // calls made while the page is set up can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { ctl, cam, feed } = await page({ pick: 1 });
    expect([cam.description.name, cam.preset]).toEqual(['cam1', 'high']);
    expect(ctl.getFaceTxt()).toBe('faceInFrame');
    // No face has been scripted yet. The call isn't awaited at once, because it is held for 200 ms
    // and the clock has to be moved past that first.
    const held = ctl.onFrame(frame());
    await vi.advanceTimersByTimeAsync(250);
    await held;
    expect([ctl.faceType, ctl.action, ctl.getFaceTxt()]).toEqual([FaceType.none, 0, 'faceInFrame']);
    await feed([face()]);
    expect([ctl.faceType, ctl.action]).toEqual([FaceType.upDown, 2]);
    // The last argument is the box's distance from the left: 23 is out of bounds and resets
    // everything, while 24 further down is accepted.
    await feed([face(300, 240, 10, 23)]);
    expect([ctl.faceType, ctl.action, ctl.frameCount, ctl.lastNoseY]).toEqual([
      FaceType.none,
      0,
      0,
      undefined,
    ]);
    // The reset left no action, so this frame draws one again; with pick 1 it is the nod once
    // more.
    await feed([face(300, 240, 10, 24)]);
    expect([ctl.faceType, ctl.action]).toEqual([FaceType.upDown, 2]);
  });

  // The rows sit on both sides of each limit. A nod or shake needs 16 pixels, so 300 to 315 isn't
  // enough while 300 to 284 is, in either direction. A blink needs the eye gap to shrink by 4, so
  // 10 to 6 counts and 10 to 7 doesn't.
  it.each([
    ['a nod of 15 pixels', 1, [face(300, 240), face(300, 240), face(300, 255)], false],
    ['a nod of 16 pixels', 1, [face(300, 240), face(300, 240), face(300, 256)], true],
    ['a shake of 15 pixels', 0, [face(300), face(300), face(315)], false],
    ['a shake of 16 pixels', 0, [face(300), face(300), face(284)], true],
    ['an eye gap from 10 to 7', 2, [face(300, 240, 10), face(300, 240, 10), face(300, 240, 7)], false],
    ['an eye gap from 10 to 6', 2, [face(300, 240, 10), face(300, 240, 10), face(300, 240, 6)], true],
  ])('%s', async (_what, pick, frames, recognised) => {
    const { ctl, feed } = await page({ pick });
    // This frame draws the action, so the three frames of the row are all measured against a
    // movement already chosen.
    await feed([face()]);
    // Frames one and two set the reference; the third is compared with the second.
    await feed(...frames.map((f) => [f]));
    expect(ctl.faceType === FaceType.noLeave).toBe(recognised);
  });

  it('a detector throwing once does not stop the next frame, and frames arriving meanwhile are dropped', async () => {
    const { ctl, detector } = await page();
    // The script holds a failure followed by a face: the first frame meets the error and the next
    // one finds the face.
    detector.script.splice(0, detector.script.length, new Error('detector failed'), [face()]);
    await ctl.onFrame(frame());
    expect(ctl.isDetecting).toBe(false);
    // Left unawaited so that it is still being handled when the second frame arrives; the
    // unchanged call count shows that the detector wasn't asked again.
    const first = ctl.onFrame(frame());
    const calls = detector.calls;
    await ctl.onFrame(frame());
    expect(detector.calls).toBe(calls);
    await first;
    expect(ctl.faceType).toBe(FaceType.leftRight);
  });
});

describe('IdentifyCenterRealnameController: comparison and commit', () => {
  it.each([
    ['an identity card', false, 3],
    ['a passport', true, 2],
  ])(
    'a recognised movement commits %s once with the portrait last, then closes with true',
    async (_what, passport, files) => {
      const { u, ctl, card, feed, seen } = await page({ pick: 2, passport });
      // Four frames: one to draw the blink, two with an eye gap of 10 as reference, and one where
      // the gap falls to 2, well past the limit.
      await feed([face()], [face(300, 240, 10)], [face(300, 240, 10)], [face(300, 240, 2)]);
      await vi.waitFor(() => expect(seen.back).toEqual([true]), WAIT);
      expect(ctl.ringPulsing).toBe(true);
      const app = JSON.parse(String(await u.im.identityManager.queryIdentityApply(2))) as {
        data: string;
        status: number;
      };
      const list = (JSON.parse(app.data) as { fileList: string[] }).fileList;
      expect(list).toHaveLength(files);
      // The leading entries are the card's photos, two for an identity card and one for a
      // passport, which leaves exactly one further address for the portrait.
      expect(list.slice(0, passport ? 1 : 2)).toEqual(
        passport ? [card.frontImgUrl] : [card.frontImgUrl, card.backImgUrl],
      );
      expect(seen.toasts).toEqual([]);
    },
  );

  /** Drives a recognised blink and waits for the page to close. */
  async function compared(
    o: Parameters<typeof page>[0] & {
      answer?: Parameters<typeof setFaceAnswers>[2];
      before?: (p: Awaited<ReturnType<typeof page>>) => Promise<void>;
    },
  ) {
    // Blink is the default, and the options are spread after it, so a caller could choose another
    // movement.
    const p = await page({ pick: 2, ...o });
    // Set after the page is bound, since the answers belong to a user who doesn't exist before,
    // and ahead of the frames that lead to the comparison.
    if (o.answer) setFaceAnswers(server.core, p.u.userID, o.answer);
    await o.before?.(p);
    await p.feed([face()], [face(300, 240, 10)], [face(300, 240, 10)], [face(300, 240, 2)]);
    // Waits for any closing, successful or not; the caller checks which result was passed.
    await vi.waitFor(() => expect(p.seen.back).toHaveLength(1), WAIT);
    return p;
  }

  it.each([
    ['"result" 0', { face: 'noMatch' as const }, 'verifyNoPass'],
    ['"40001"', { face: 40001 as const }, 'networkError'],
  ])('%s closes without result and shows its toast; the record stays', async (_what, answer, toast) => {
    const { seen, card } = await compared({ answer });
    expect([seen.back, seen.toasts, card.frontImgUrl]).toEqual([
      [undefined],
      [tr(toast as 'networkError')],
      card.frontImgUrl,
    ]);
    // These answers leave the front photo in the record, unlike the 40000 case in the next test,
    // which clears it.
    expect(card.frontImgUrl).toBeDefined();
  });

  it('"40000" clears the front photo and the mismatch count, "faceVerifyFail"', async () => {
    const { seen, card } = await compared({ answer: { face: 40000 } });
    expect([seen.back, seen.toasts, card.frontImgUrl, card.mismatchCount]).toEqual([
      [undefined],
      [tr('faceVerifyFail')],
      undefined,
      0,
    ]);
  });

  it('a document another account passed gives "onlyOneRealname"', async () => {
    // One number for two users, random so that repeated runs don't meet earlier documents.
    const number = `P${randomUUID().slice(0, 8)}`;
    const first = await compared({ number });
    expect(first.seen.back).toEqual([true]);
    // The first user's application is reviewed here, before the second user sends the same
    // document.
    await reviewIdentity(server.core, first.u.userID, 2, 3);
    const { seen } = await compared({ number });
    expect([seen.back, seen.toasts]).toEqual([[undefined], [tr('onlyOneRealname')]]);
  });

  it('a portrait of 4096 pixels width is compared through its cut-out face', async () => {
    const wide = await compared({ size: { width: 4096, height: 1000 } });
    // One pixel below the width limit; the height of 2159 is also kept in the range where the
    // portrait is compared whole.
    const narrow = await compared({ size: { width: 4095, height: 2159 } });
    expect(wide.seen.back).toEqual([true]);
    // The second address is the face cut out of the uploaded portrait, not the portrait itself.
    const [[, w2]] = wide.compares as [[string, string]];
    const [[, n2]] = narrow.compares as [[string, string]];
    const portraitOf = async (p: typeof wide) =>
      JSON.parse(
        (JSON.parse(String(await p.u.im.identityManager.queryIdentityApply(2))) as { data: string }).data,
      ) as { fileList: string[] };
    expect(w2).not.toBe((await portraitOf(wide)).fileList.at(-1));
    // For the narrower picture the compared address is the committed portrait itself, which shows
    // that no cut-out was made.
    expect(n2).toBe((await portraitOf(narrow)).fileList.at(-1));
  });

  it('a capture made before the preview shows a picture is tried again, and the check goes on', async () => {
    const p = await page({ pick: 2 });
    p.images.failCapture = true;
    await p.feed([face()], [face(300, 240, 10)], [face(300, 240, 10)], [face(300, 240, 2)]);
    // At least two attempts prove that the first failure was followed by another try, after which
    // captures are allowed to succeed.
    await vi.waitFor(() => expect(p.images.captures).toBeGreaterThanOrEqual(2), WAIT);
    p.images.failCapture = false;
    await vi.waitFor(() => expect(p.seen.back).toEqual([true]), WAIT);
    expect(p.seen.toasts).toEqual([]);
    // Repeated captures must still lead to a single comparison.
    expect(p.compares).toHaveLength(1);
  });

  it('a portrait that never arrives ends the check with "faceVerifyFail" at 10 s', async () => {
    // Date is faked along with the timers, so elapsed time read from the clock moves together with
    // them.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const p = await page({ pick: 2 });
    p.images.failCapture = true;
    // Kept as a promise, because handling the frames depends on timers that move when the next
    // line advances them.
    const run = p.feed([face()], [face(300, 240, 10)], [face(300, 240, 10)], [face(300, 240, 2)]);
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(p.ctl.faceType).toBe(FaceType.noLeave);
    // 1000 and 8000 make 9 seconds, still inside the limit, so the page is open; the further 2500
    // bring it to 11.5 seconds, past the 10.
    await vi.advanceTimersByTimeAsync(8000);
    expect(p.seen.back).toEqual([]);
    await vi.advanceTimersByTimeAsync(2500);
    expect([p.seen.back, p.seen.toasts]).toEqual([[undefined], [tr('faceVerifyFail')]]);
    expect(p.card.frontImgUrl).toBeDefined();
  });

  it('back during a held comparison: the late answer commits nothing, closes nothing', async () => {
    const p = await page({ pick: 2 });
    // Holds the server's answer back, so the page can be closed while the comparison is still in
    // progress.
    const hold = holdNextCall(server.core, p.u.userID, 'faceCompare');
    await p.feed([face()], [face(300, 240, 10)], [face(300, 240, 10)], [face(300, 240, 2)]);
    await vi.waitFor(() => expect(p.compares).toHaveLength(1), WAIT);
    registry.deleteTag(p.key);
    expect(p.cam.disposed).toBe(true);
    hold.release();
    // Waits until the late answer has come back; checking earlier would prove nothing about how it
    // is handled.
    await vi.waitFor(() => expect(p.answered).toHaveLength(1), WAIT);
    expect(String(await p.u.im.identityManager.queryIdentityApply(2))).not.toContain('"status":2');
    // Both lists stay empty: the late answer neither navigates nor shows a message once the page
    // is gone.
    expect([p.seen.back, p.seen.toasts]).toEqual([[], []]);
  });

  it('the assisted link replaces the page, except in noLeave', async () => {
    const p = await page({ pick: 2 });
    p.ctl.toVerify();
    // The state is set by hand, so no frames are needed; of the two toVerify calls only the
    // earlier one may leave an entry.
    p.ctl.faceType = FaceType.noLeave;
    p.ctl.toVerify();
    expect(p.seen.replaced).toEqual(['/identify-center-realname-verify']);
  });
});
