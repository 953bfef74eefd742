/*
 * Starts a real server on a temporary data directory and drives it through two signed-in clients,
 * a and b. Raw bytes go in by HTTP post, and the addresses that come back are fed to the SDK's
 * picture, video and face calls, whose failures surface as PlatformException codes. Server and
 * clients are shared by both suites. The face answers set for a user stay in force until they are
 * set again, so the steps of the second test depend on their order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { devCommands } from '../dev/registry.ts';
import '../dev/identity-commands.ts';
import { startServer } from '../server.ts';
import { signedInClient, type TestClient } from '../testing/sign-in.ts';
import { testEngine, testSchema } from '../testing/test-core.ts';

/**
 * Twelve bytes are enough here: the first test has them accepted as a picture although they are
 * posted under a generic type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0, 0, 0]);
const TEXT = new TextEncoder().encode('just some text, not a picture');

let server: Awaited<ReturnType<typeof startServer>>;
let a: TestClient;
let b: TestClient;

/**
 * Turns an expected failure into its code. Errors of other kinds are rethrown, so a broken test
 * cannot pass for a refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
  // Reached only when the call succeeded, which fails the test.
  throw new Error('expected a coded failure');
}

/** Posts bytes as `who` with the type the sender claims; answers the stored file's address. */
async function post(who: TestClient, bytes: Uint8Array<ArrayBuffer>, type: string): Promise<string> {
  // The name is a bare f for every post, so it gives no hint of the content.
  const res = await fetch(`${server.url}/upload?name=f`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${who.token}`, 'Content-Type': type },
    body: bytes,
  });
  return ((await res.json()) as { url: string }).url;
}

/**
 * Runs the development command directly on the server's core, without HTTP. The path must already
 * be registered, or the lookup finds nothing to run.
 */
const answers = (input: Record<string, unknown>) =>
  devCommands()
    .find((c) => c.path === '/face-answers')!
    .run(server.core, input);

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-face-'));
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await startServer({ port: 0, dataDir, appDir: dataDir, ...store });
  a = await signedInClient(server.core, { nickname: 'a' });
  b = await signedInClient(server.core, { nickname: 'b' });
});
afterAll(async () => {
  a.close();
  b.close();
  await server.close();
});

describe('picture and video uploads are told by their content', () => {
  it('takes a picture as a picture and a video as a video, whatever type was claimed', async () => {
    const png = await post(a, PNG, 'application/octet-stream');
    const webm = await post(a, WEBM, 'video/webm');
    const text = await post(a, TEXT, 'image/jpeg');
    expect(await a.im.uploadImage(png)).toBe(png);
    expect(JSON.parse((await a.im.uploadVideo(webm)) as string)).toEqual({ videoURL: webm });
    // The text was posted as image/jpeg and is still refused, so the claimed type does not count.
    // The methods are bound because they are called detached from their object.
    for (const [call, ref] of [
      [a.im.uploadImage.bind(a.im), text],
      [a.im.uploadImage.bind(a.im), webm],
      [a.im.uploadVideo.bind(a.im), png],
      [a.im.uploadVideo.bind(a.im), text],
    ] as const)
      expect(await code(call(ref))).toBe('10020');
  });
});

describe('face comparison and liveness', () => {
  it("take only the caller's own uploads and answer what the development command set", async () => {
    const p1 = await post(a, PNG, 'image/png');
    const p2 = await post(a, PNG, 'image/png');
    const video = await post(a, WEBM, 'video/webm');
    const others = await post(b, PNG, 'image/png');
    const ai = a.im.aiManager;
    const json = async (p: Promise<unknown>) => JSON.parse((await p) as string) as Record<string, unknown>;

    // Nothing has been set for a yet, so these are the defaults: a match, and alive.
    expect(await json(ai.faceCompare(p1, p2))).toEqual({ result: 1 });
    expect(await json(ai.detectLive(video, [2, 3]))).toEqual({ alive: true });
    // Refused in turn: another user's picture, an address outside the server, and a video where a
    // picture belongs.
    for (const [u1, u2] of [
      [p1, others],
      [p1, 'https://elsewhere.example/face.jpg'],
      [video, p1],
    ])
      expect(await code(ai.faceCompare(u1, u2))).toBe('40000');
    for (const url of [p1, 'https://elsewhere.example/v.webm', await post(b, WEBM, 'video/webm')])
      expect(await code(ai.detectLive(url, [3, 4]))).toBe('40000');
    // Sent over the channel as raw text. These break the form in turn: a repeated action, a 1, no
    // JSON, three actions, none.
    for (const actions of ['[2,2]', '[1,3]', 'x', '[2,3,4]', '[]'])
      expect(
        await code(a.channel.invokeMethod('detectLive', { ManagerName: 'aiManager', url: video, actions })),
      ).toBe('10020');

    // The alive answer is passed on as given: the text 'True' comes back as text, not as a
    // boolean.
    await answers({ userID: a.userID, face: 'noMatch', alive: 'True' });
    expect(await json(ai.faceCompare(p1, p2))).toEqual({ result: 0 });
    expect(await json(ai.detectLive(video, [2, 4]))).toEqual({ alive: 'True' });
    // A numeric face answer makes the comparison fail with that code, and 'missing' leaves the
    // alive key out of the reply.
    await answers({ userID: a.userID, face: '40001', alive: 'missing' });
    expect(await code(ai.faceCompare(p1, p2))).toBe('40001');
    expect(await json(ai.detectLive(video, [4, 3]))).toEqual({});
    await answers({ userID: a.userID, face: '40000', alive: false });
    expect(await code(ai.faceCompare(p1, p2))).toBe('40000');
    expect(await json(ai.detectLive(video, [3, 2]))).toEqual({ alive: false });
    // Another user's answers stay the defaults.
    const own = await post(b, PNG, 'image/png');
    expect(await json(b.im.aiManager.faceCompare(own, own))).toEqual({ result: 1 });
  });
});
