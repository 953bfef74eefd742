/*
 * Runs a real server with its development commands on and checks app releases from both sides:
 * HTTP posts publish a release or set the minimum version, and SDK clients or plain fetches
 * observe the result. One server serves the whole file, so a release or a minimum set by one test
 * is still there for the next unless it is undone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { startServer, type RunningServer } from './server.ts';
import { connectClient, signedInClient } from './testing/sign-in.ts';
import { testEngine, testSchema } from './testing/test-core.ts';

let s: RunningServer;
beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-data-'));
  // The same tests run on either engine: a Postgres schema or an in-memory database.
  const store = testEngine() === 'postgres' ? testSchema(inject('databaseURL')) : { dbFile: ':memory:' };
  s = await startServer({ port: 0, dataDir, devCommands: true, ...store });
});
afterAll(() => s?.close());

const post = (p: string, body: unknown) =>
  fetch(`${s.url}/dev${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Turns a call's outcome into a value to compare: undefined for success, the code for a platform
 * refusal. Other errors are rethrown, so a broken test cannot pass as a refusal.
 */
async function code(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (e) {
    if (e instanceof PlatformException) return e.code;
    throw e;
  }
}

const pkg = Buffer.from('PK\x03\x04 a package of our own');

describe('published releases', () => {
  it('publishes a version with its package, which the core serves and the version check offers', async () => {
    const res = await post('/app-release', {
      version: '3.1.0.002',
      notes: 'faster',
      force: true,
      package: pkg.toString('base64'),
    });
    expect(res.status).toBe(200);
    const { fileURL } = (await res.json()) as { fileURL: string };
    const file = await fetch(`${s.url}${fileURL}`);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(pkg);

    const c = await connectClient(s.core);
    expect(JSON.parse((await c.im.getAppVersion('3.0.9.100', '')) as string)).toEqual({
      version: '3.1.0.002',
      hasNewVersion: true,
      forceUpdate: true,
      fileURL,
      update_log: 'faster',
    });
    // An equal version is not an update, even though the release was published as forced.
    expect(JSON.parse((await c.im.getAppVersion('3.1.0.002', '')) as string)).toMatchObject({
      hasNewVersion: false,
    });
    c.close();
  });

  // Each row breaks one rule and keeps the rest valid, so the refusal can only come from the flaw
  // it names.
  it.each([
    ['no version', { package: 'QUJD' }],
    ['a version that is not dotted numbers', { version: '3.x', package: 'QUJD' }],
    ['no package', { version: '3.2.0.001' }],
    ['a package that is not base64', { version: '3.2.0.001', package: 'not base64!' }],
    ['a forced flag that is not a boolean', { version: '3.2.0.001', package: 'QUJD', force: 'yes' }],
    ['an unknown key', { version: '3.2.0.001', package: 'QUJD', fileURL: 'http://elsewhere/x.apk' }],
  ])('refuses a release with %s and publishes nothing', async (_name, body) => {
    const res = await post('/app-release', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { errCode: number }).errCode).toBe(10020);
    expect((await fetch(`${s.url}/app-releases/2/3.2.0.001`)).status).toBe(404);
  });

  it('gives 10035 to an app below the minimum on its calls, but lets it check for the update', async () => {
    expect((await post('/min-app-version', { version: '1.0.0.000' })).status).toBe(200);
    // The test clients say they are 0.0.0.000.
    const old = await signedInClient(s.core).catch((e: unknown) => e);
    // The catch above turns the rejection into a value; had sign-in succeeded, this would be a
    // client and fail here.
    expect(old).toBeInstanceOf(PlatformException);
    expect((old as PlatformException).code).toBe('10035');
    const c = await connectClient(s.core);
    expect(await code(c.im.getAppVersion('0.0.0.000', ''))).toBeUndefined();
    // Same connection as the version check that just passed, so the minimum is applied per call,
    // not on connecting.
    expect(await code(c.im.getCountries(''))).toBe('10035');
    c.close();

    expect((await post('/min-app-version', { version: '' })).status).toBe(200);
    const now = await signedInClient(s.core);
    expect(await code(now.im.getCountries(''))).toBeUndefined();
    now.close();
  });
});
