/*
 * Runs the real server over HTTP and through SDK clients to check pictures uploaded for an appeal
 * by someone who is not signed in. The first test posts raw requests and pins the status and error
 * code of each refusal. The second follows uploaded URLs from posting, through naming and an
 * appeal, to the sweep of what was left over. Servers, users and clients are pushed onto one
 * shared list as they are made, and the hook after each test closes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { TestClock } from './clock.ts';
import { registerPhoneUser, type DevUser } from './dev/dev-client.ts';
import { startServer, type RunningServer } from './server.ts';
import { connectClient, signedInClient } from './testing/sign-in.ts';
import { testEngine, testSchema } from './testing/test-core.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Closed in reverse order of opening, so users and clients go before the server they are connected
 * to.
 */
let open: { close(): unknown }[] = [];
afterEach(async () => {
  for (const s of open.reverse()) await s.close();
  open = [];
});

/**
 * Port 0 takes any free port, and each call gets its own data directory. On Postgres the store
 * options come from `testSchema`; otherwise the empty object adds nothing to the call.
 */
async function server(clock = new TestClock()): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  // The development outbox holds the sign-up codes the users are made with.
  const s = await startServer({ port: 0, dataDir, appDir, clock, devCommands: true, ...store });
  open.push(s);
  return s;
}

async function user(s: RunningServer, name: string): Promise<DevUser> {
  const u = await registerPhoneUser(s.core, name);
  open.push(u);
  return u;
}

const send = (
  s: RunningServer,
  account: string,
  body: Buffer | string,
  type = 'image/png',
  accountType = 1,
) =>
  fetch(
    `${s.url}/upload?${new URLSearchParams({ purpose: 'material', account, accountType: String(accountType), name: 'proof.png' })}`,
    {
      method: 'POST',
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    },
  );

/**
 * Reads the body, so a response can go through here or `urlOf` once, not both.
 */
const refusal = async (r: Response) => [r.status, ((await r.json()) as { errCode: number }).errCode];
const urlOf = async (r: Response) => ((await r.json()) as { url: string }).url;
/**
 * Turns a rejection into a value to compare. An error of another kind becomes its own text, so a
 * failed expectation shows what was really thrown.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );

describe('appeal pictures sent without a sign-in', () => {
  it('keeps a picture for an existing account private and refuses the rest with their codes', async () => {
    const s = await server();
    const u = await user(s, 'Ann');
    const ok = await send(s, u.account, PNG);
    expect(ok.status).toBe(201);
    const url = await urlOf(ok);
    // Never served back, not even to a signed-in user.
    expect((await fetch(`${s.url}${url}`)).status).toBe(404);

    // A text file named ".png" and declared a picture is told by its bytes.
    expect(await refusal(await send(s, u.account, 'just some notes', 'image/png'))).toEqual([415, 10001]);
    // Starts with the real picture's bytes, so size is what sets this body apart from the accepted
    // one.
    expect(
      await refusal(await send(s, u.account, Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]))),
    ).toEqual([413, 10025]);
    expect(await refusal(await send(s, '00852-60000000', PNG))).toEqual([404, 10003]);
    expect(await refusal(await send(s, u.account, PNG, 'image/png', 7))).toEqual([400, 10020]);
    // With the first upload these make six accepted for Ann, and the next valid one gets 429.
    // Another upload for her added above would move that point.
    for (let i = 0; i < 5; i++) expect((await send(s, u.account, PNG)).status).toBe(201);
    expect(await refusal(await send(s, u.account, PNG))).toEqual([429, 10024]);
    // Only this purpose goes without a token.
    expect(
      (
        await fetch(`${s.url}/upload`, {
          method: 'POST',
          headers: { 'content-type': 'image/png' },
          body: new Uint8Array(PNG),
        })
      ).status,
    ).toBe(401);
  });

  it('names pictures for their own account only, and drops those no appeal took within the hour', async () => {
    const clock = new TestClock();
    const s = await server(clock);
    const [ann, bo] = [await user(s, 'Ann'), await user(s, 'Bo')];
    const guest = await connectClient(s.core);
    open.push(guest);
    const fb = guest.im.feedbackManager;
    const annUrl = await urlOf(await send(s, ann.account, PNG));
    const boUrl = await urlOf(await send(s, bo.account, PNG));

    // The SDK posts the files itself, then names them in order.
    const named = JSON.parse(
      (await fb.uploadMaterialFileListForUnlogin(
        ann.account,
        1,
        [{ name: 'a.png', data: new Blob([new Uint8Array(PNG)], { type: 'image/png' }) }],
        {
          apiUrl: s.url,
        },
      )) as string,
    ) as { FileList: { Url: string }[] };
    expect(named.FileList).toHaveLength(1);
    expect(await code(fb.nameMaterialFiles(ann.account, 1, [boUrl]))).toBe('10020');
    expect(
      await code(
        fb.uploadMaterialFileListForUnlogin(
          ann.account,
          1,
          [{ name: 'x.png', data: new Blob(['no picture']) }],
          { apiUrl: s.url },
        ),
      ),
    ).toBe('10001');

    const acc = { account: ann.account, accountType: 1, content: { devices: 'old phone' } };
    // One foreign URL refuses the whole list and uses up none of it: `annUrl` is still accepted on
    // its own below.
    expect(await code(guest.im.commitManualResetData({ ...acc, files: [annUrl, boUrl] }))).toBe('10020');
    // Another account's sign-in does not make its pictures any less another's.
    const signedIn = await signedInClient(s.core, { nickname: 'V' });
    open.push(signedIn);
    expect(await code(signedIn.im.uploadFile(annUrl))).toBe('10020');

    expect(await code(guest.im.commitManualResetData({ ...acc, files: [annUrl] }))).toBe('ok');
    // Named once: not a second time.
    expect(await code(guest.im.commitManualResetData({ ...acc, files: [annUrl] }))).toBe('10020');
    clock.advance(61 * 60_000);
    // Two go: Bo's picture and the `a.png` the SDK posted, which was named but never put in an
    // appeal. The clock stands 61 minutes on, just past the hour.
    expect(await s.core.uploads!.sweepMaterial()).toBe(2);
    expect(await code(fb.nameMaterialFiles(bo.account, 1, [boUrl]))).toBe('10020');
    // The picture the appeal took outlives the sweep, byte for byte. Its storage key is the URL
    // without the `/upload/` prefix.
    expect(await s.core.uploads!.bytes(annUrl.slice('/upload/'.length))).toEqual(PNG);
  });
});
