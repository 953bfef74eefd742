import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { startServer, type RunningServer } from './server.ts';
import { connectClient, signedInClient } from './testing/sign-in.ts';
import { testEngine, testSchema } from './testing/test-core.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>t</title>');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let open: { close(): unknown }[] = [];
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});

async function server(): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : {};
  const s = await startServer({
    port: 0,
    dataDir,
    appDir,
    materialLimitBytes: 1024,
    materialPerWindow: 5,
    ...store,
  });
  open.push(s);
  return s;
}

const send = (s: RunningServer, body: Buffer | string, type: string, headers: Record<string, string> = {}) =>
  fetch(`${s.url}/upload?purpose=material&name=proof.png`, {
    method: 'POST',
    headers: { 'content-type': type, ...headers },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

describe('appeal material without a sign-in', () => {
  it('takes pictures within the limits, refuses other files, large ones and tries past the rate', async () => {
    const s = await server();
    const ok = await send(s, PNG, 'image/png');
    expect(ok.status).toBe(201);
    const { url } = (await ok.json()) as { url: string };
    expect((await fetch(`${s.url}${url}`)).headers.get('content-type')).toBe('image/png');

    expect((await send(s, '<html><script>alert(1)</script></html>', 'text/html')).status).toBe(415);
    // Told apart by its bytes, not by what it says it is.
    expect((await send(s, '<html></html>', 'image/png')).status).toBe(415);
    expect((await send(s, Buffer.concat([PNG, Buffer.alloc(2000)]), 'image/png')).status).toBe(413);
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
    expect((await send(s, PNG, 'image/png')).status).toBe(201);
    expect((await send(s, PNG, 'image/png')).status).toBe(429);
  });

  it('names the pictures for one account; no other account or operation takes them', async () => {
    const s = await server();
    const { url } = (await (await send(s, PNG, 'image/png')).json()) as { url: string };
    const guest = await connectClient(s.core);
    open.push(guest);
    const fb = guest.im.feedbackManager;
    const answer = JSON.parse(
      (await fb.uploadMaterialFileListForUnlogin('00852-61234567', 1, [`${s.url}${url}`])) as string,
    );
    expect(answer).toEqual({ FileList: [{ Url: url }] });
    // The same account may name them again; another may not.
    await fb.uploadMaterialFileListForUnlogin('00852-61234567', 1, [url]);
    const other = await fb
      .uploadMaterialFileListForUnlogin('other@example.org', 2, [url])
      .catch((e: unknown) => e);
    expect((other as PlatformException).code).toBe('10020');

    const signedIn = await signedInClient(s.core, { nickname: 'V' });
    open.push(signedIn);
    const reused = await signedIn.im.uploadFile(url).catch((e: unknown) => e);
    expect((reused as PlatformException).code).toBe('10020');
  });
});
