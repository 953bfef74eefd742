/*
 * Tests the face video controller together with the assisted page that opens it, against a running
 * core server with scripted cameras and image tools held in memory. The assisted helper binds the
 * verify controller and gives it a toNamed that binds the video controller, so a result travels
 * through both as it does when a user taps. Tests open the video page with opened, drive it with
 * record, await the tile promise, and then look at seen, the verify fields or the stored
 * application. The registry and the list of clients are shared and emptied after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setFaceAnswers } from 'darvex-core/dev/face-answers.ts';
import type { TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { tr } from '../../../util/messages/index.ts';
import {
  compareServices,
  faceServer,
  faceUser,
  filledCard,
  memoryImageTools,
  scriptedCameras,
  uploader,
  type Server,
} from '../shared/face-test-kit.ts';
import { IdentifyCenterRealnameVerifyController } from '../identify-center-realname-verify/identify-center-realname-verify-controller.ts';
import {
  IdentifyCenterRealnameVideoController,
  wireActions,
} from './identify-center-realname-video-controller.ts';

/** The real core with its upload server answers well within this, even on a busy machine. */
const WAIT = { timeout: 15_000 };
// Longer than the 15 seconds of WAIT, so a failing waitFor reports its own error before the whole
// test times out.
vi.setConfig({ testTimeout: 30_000 });
let server: Server;
const registry = new Registry();
const open: TestClient[] = [];
beforeAll(async () => {
  server = await faceServer();
}, 60_000);
afterEach(() => {
  registry.reset();
  // splice empties the shared list while the clients are closed, so none of them is closed again
  // after the next test.
  for (const o of open.splice(0)) o.close();
});
afterAll(() => server.close());

/** The assisted page over a filled record, and a way to open the video page as its tile does. */
async function assisted(o: { passport?: boolean; number?: string } = {}) {
  const u = await faceUser(server, open);
  const { card, files } = await filledCard(registry, server, u, o);
  const images = memoryImageTools(files);
  const base = compareServices(server, u, files, images.tools);
  const up = uploader(server, u, files);
  // Everything the two pages do to the outside is collected here; the verify page and the video
  // page share back and toasts.
  const seen = {
    back: [] as unknown[],
    toasts: [] as string[],
    errors: [] as string[],
    uploads: 0,
    lives: [] as number[][],
    verifyPassed: 0,
  };
  // Puts a counter in place of the record's own method, so a test sees the call without its
  // effects.
  card.verifyPass = () => void seen.verifyPassed++;
  let video: IdentifyCenterRealnameVideoController | undefined;
  let videoKey = '';
  let closeVideo: (r: unknown) => void = () => {};
  const verify = bindPageIn(
    registry,
    { key: randomUUID(), route: '/identify-center-realname-verify', args: undefined, resolve: () => {} },
    IdentifyCenterRealnameVerifyController,
    {
      identity: u.im.identityManager,
      card,
      nav: {
        // The promise stays pending until the video page calls back, which is how toVideo comes to
        // wait for the result. Each opening gets a fresh key and a new controller.
        toNamed: () =>
          new Promise((resolve) => {
            closeVideo = resolve;
            videoKey = randomUUID();
            video = bindPageIn(
              registry,
              { key: videoKey, route: '/identify-center-realname-video', args: undefined, resolve: () => {} },
              IdentifyCenterRealnameVideoController,
              {
                ...base,
                cameras: scriptedCameras(),
                verify,
                card,
                uploadVideo: (p) => (seen.uploads++, up.uploadVideo(p)),
                ai: {
                  faceCompare: u.im.aiManager.faceCompare.bind(u.im.aiManager),
                  // The comma expression notes the movement codes as sent, then returns the
                  // server's own answer.
                  detectLive: (url, actions) => (
                    seen.lives.push(actions),
                    u.im.aiManager.detectLive(url, actions)
                  ),
                },
                nav: {
                  back: (r) => {
                    seen.back.push(r);
                    // The controller is closed before the promise resolves, so toVideo goes on
                    // with the video page already gone.
                    registry.deleteTag(videoKey);
                    closeVideo(r);
                  },
                },
                showLoading: () => {},
                hideLoading: () => {},
                showError: (e) => void seen.errors.push(e.code),
                toast: (t) => void seen.toasts.push(t),
                tempVideoPath: () => `/tmp/${Date.now()}.webm`,
              },
            );
            // No view is mounted here to set the layer, so an empty object is given for the
            // portrait request.
            video.previewLayer = {} as HTMLElement;
          }),
        back: () => void seen.back.push('assisted closed'),
      },
      showLoading: () => {},
      hideLoading: () => {},
      toast: (t) => void seen.toasts.push(t),
    },
  );
  const opened = async () => {
    // Not awaited, since it settles only when the video page closes. toVideo runs up to the
    // navigation synchronously, so video already refers to the new controller when the wait
    // begins.
    const tile = verify.toVideo();
    await vi.waitFor(() => expect(video?.cameraController?.isInitialized).toBe(true), WAIT);
    return {
      tile,
      video: video!,
      cam: video!.cameraController as unknown as {
        recording: boolean;
        disposed: boolean;
        failStop: boolean;
        preset: string;
        description: { name: string };
      },
      key: videoKey,
    };
  };
  /** Start, then stop once the portrait is there. */
  const record = async (v: IdentifyCenterRealnameVideoController) => {
    await v.startRecording();
    await vi.waitFor(() => expect(v.portraitPath).toBeDefined(), WAIT);
    // The same method stops a running recording, and this call returns after the checks that
    // stopRecording awaits.
    await v.startRecording();
  };
  return { u, card, verify, seen, opened, record, files };
}

const app = async (u: TestClient) => {
  const a = JSON.parse(String(await u.im.identityManager.queryIdentityApply(2))) as {
    data: string;
    status: number;
  };
  // An empty data field is read as no files, so a test can look before anything has been
  // submitted.
  return { status: a.status, files: a.data ? (JSON.parse(a.data) as { fileList: string[] }).fileList : [] };
};

describe('IdentifyCenterRealnameVideoController', () => {
  it('draws two different movements of 1, 3 and 4 and sends 1 as 2', async () => {
    const { opened } = await assisted();
    const { video } = await opened();
    const pairs = new Set<string>();
    // The draw is random, so it is repeated 200 times to check the rule on many pairs.
    for (let i = 0; i < 200; i++) {
      video.initData();
      const [a, b] = video.actions;
      expect(a).not.toBe(b);
      expect([1, 3, 4]).toContain(a);
      expect([1, 3, 4]).toContain(b);
      pairs.add(JSON.stringify(wireActions(video.actions)));
    }
    // No serialised pair may contain the digit 1, because code 1 has to leave as 2.
    expect([...pairs].every((p) => !p.includes('1'))).toBe(true);
    expect(JSON.stringify(wireActions([1, 3]))).toBe('[2,3]');
    expect(JSON.stringify(wireActions([1, 4]))).toBe('[2,4]');
    expect(JSON.stringify(wireActions([3, 4]))).toBe('[3,4]');
    expect(video.notice).toBe(
      tr('videoNotice')
        .replace('%s', video.getNoticeStr(video.actions[0]))
        .replace('%s', video.getNoticeStr(video.actions[1])),
    );
  });

  // The answer's field is compared as lower-case text: 'True' becomes 'true' and passes, while a
  // missing field gives 'undefined' and fails.
  it.each([
    [true, true],
    ['True', true],
    [false, false],
    ['missing', false],
  ] as const)('"alive" %s passes: %s', async (alive, passes) => {
    const { u, opened, record, seen, verify } = await assisted();
    setFaceAnswers(server.core, u.userID, { alive });
    const { video, cam, tile } = await opened();
    expect([cam.description.name, cam.preset]).toEqual(['cam1', 'medium']);
    await record(video);
    await tile;
    // back called without an argument is recorded as undefined, so a failed check still leaves one
    // entry here.
    expect(seen.back).toEqual([passes ? true : undefined]);
    expect(seen.toasts).toEqual(passes ? [] : [tr('videoNotPass')]);
    // After a failed check neither address has reached the assisted page, so an unsuccessful video
    // leaves nothing behind for submit.
    expect([verify.passed, verify.videoURL !== '', verify.faceURL !== '']).toEqual([passes, passes, passes]);
  });

  it('Done before a passed check does nothing; after it, the application holds front, back, portrait and video', async () => {
    const { u, opened, record, verify, seen } = await assisted();
    await verify.submit();
    expect((await app(u)).files).toEqual([]);
    const { video, tile } = await opened();
    await record(video);
    await tile;
    await verify.submit();
    const { files } = await app(u);
    // Two card photos, the portrait and the video make four; the passport test below expects
    // three, as it has one photo.
    expect(files).toHaveLength(4);
    expect(files.slice(2)).toEqual([verify.faceURL, verify.videoURL]);
    expect(seen.verifyPassed).toBe(1);
  });

  it('a passport commits front, portrait and video', async () => {
    const { u, opened, record, verify } = await assisted({ passport: true });
    const { video, tile } = await opened();
    await record(video);
    await tile;
    await verify.submit();
    expect((await app(u)).files).toHaveLength(3);
  });

  it('"30006" keeps the assisted page with "onlyOneRealname"', async () => {
    // Both accounts use this one document number, which is what sets up the clash.
    const number = `V${randomUUID().slice(0, 8)}`;
    const first = await assisted({ number });
    const one = await first.opened();
    await first.record(one.video);
    await one.tile;
    await first.verify.submit();
    const { reviewIdentity } = await import('darvex-core/managers/identity-manager.ts');
    // The first user's application is reviewed before the second user commits the same number, and
    // that second commit is the one expected to be refused.
    await reviewIdentity(server.core, first.u.userID, 2, 3);
    const second = await assisted({ number });
    const two = await second.opened();
    await second.record(two.video);
    await two.tile;
    await second.verify.submit();
    // passed stays true after the refusal, so the check itself isn't lost and the page remains
    // open.
    expect([second.seen.toasts, second.seen.verifyPassed, second.verify.passed]).toEqual([
      [tr('onlyOneRealname')],
      0,
      true,
    ]);
    expect(second.seen.back).not.toContain('assisted closed');
  });

  it('back while recording uploads nothing; a recorder that cannot stop releases the camera', async () => {
    const { opened, seen, verify } = await assisted();
    const first = await opened();
    await first.video.startRecording();
    expect(first.cam.recording).toBe(true);
    // Closes the video page directly, without resolving the tile, so the check can be made while
    // the recording is still running.
    registry.deleteTag(first.key);
    expect(first.cam.disposed).toBe(true);
    expect([seen.uploads, verify.passed]).toEqual([0, false]);
    const second = await opened();
    // Makes the scripted stop fail, so the second startRecording below ends in the branch that
    // disposes the camera and clears the controller's reference.
    second.cam.failStop = true;
    await second.video.startRecording();
    await second.video.startRecording();
    expect([
      second.cam.disposed,
      second.video.isRecording,
      second.video.cameraController,
      seen.uploads,
    ]).toEqual([true, false, undefined, 0]);
  });
});
