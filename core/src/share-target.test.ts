/*
 * Runs the share routes in a real Fastify server on a free local port and checks them over HTTP. A
 * test posts a form, takes the id from the redirect, reads the share back with a GET and looks in
 * a temporary folder for what stayed on disk. Time comes from a TestClock, so a share expires when
 * a test advances it, not after a real wait. Servers started by target() gather in a shared list
 * that is closed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TestClock } from './clock.ts';
import { SHARE_KEEP_MS, shareTargetRoutes } from './share-target.ts';

let apps: FastifyInstance[] = [];
afterEach(async () => {
  for (const a of apps) await a.close();
  apps = [];
});

async function target(limitBytes = 1024) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-shares-'));
  const clock = new TestClock();
  const shares = shareTargetRoutes({ dir, limitBytes, clock });
  const app = Fastify();
  await app.register(shares.routes);
  // Fastify rejects hooks once it is listening, so this must come before listen(). On close it
  // drops the shares still waiting, which cancels their timers and removes their folders.
  app.addHook('onClose', async () => shares.close());
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  apps.push(app);
  return { url, dir, clock, shares };
}

function form(parts: [string, string | File][]): FormData {
  const f = new FormData();
  for (const [k, v] of parts) f.append(k, v);
  return f;
}

/**
 * fetch would otherwise follow the 303 itself, and the test could not read the id from its
 * location header.
 */
const share = (url: string, body: FormData) =>
  fetch(`${url}/share-target`, { method: 'POST', body, redirect: 'manual' });

async function idOf(res: Response): Promise<string> {
  expect(res.status).toBe(303);
  const m = /^\/\?share=([0-9a-f]{32})$/.exec(res.headers.get('location') ?? '');
  expect(m).not.toBeNull();
  return m![1];
}

describe('the share target', () => {
  it('keeps each kind under a one-time id and hands the items over once, files with their names and types', async () => {
    const { url, dir } = await target();
    const res = await share(
      url,
      form([
        ['title', 'ignored'],
        ['text', 'look at this'],
        ['url', 'https://example.com/a?b=1'],
        ['files', new File(['png!'], 'a.png', { type: 'image/png' })],
        ['files', new File(['mp4'], 'clip.mp4', { type: 'video/mp4' })],
        ['files', new File(['pdf'], '../../etc/report.pdf', { type: 'application/pdf' })],
      ]),
    );
    const id = await idOf(res);
    const got = await fetch(`${url}/share-target/${id}`);
    expect(got.status).toBe(200);
    const answer = await got.formData();
    expect(answer.getAll('kind')).toEqual(['text', 'url', 'image', 'video', 'file']);
    const items = answer.getAll('item');
    expect(items.slice(0, 2)).toEqual(['look at this', 'https://example.com/a?b=1']);
    const files = items.slice(2) as File[];
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['a.png', 'image/png'],
      ['clip.mp4', 'video/mp4'],
      ['report.pdf', 'application/pdf'],
    ]);
    expect(await files[0].text()).toBe('png!');
    // Used: a second read finds nothing, and nothing stays on disk.
    expect((await fetch(`${url}/share-target/${id}`)).status).toBe(404);
    // The route starts removing the folder when the response closes and waits for nothing, so the
    // check polls instead of reading once.
    await expect.poll(() => fs.readdirSync(dir)).toEqual([]);
  });

  it('reads a text that is one web address as a link', async () => {
    const { url } = await target();
    const id = await idOf(await share(url, form([['text', ' https://example.com/page ']])));
    expect((await (await fetch(`${url}/share-target/${id}`)).formData()).getAll('kind')).toEqual(['url']);
  });

  // Both size cases stay under the early content-length check, which allows 64 KiB beyond the
  // limit, so they are refused while the body streams. 2048 bytes pass 1024 in one file; 600 + 600
  // = 1200 pass it only as a sum.
  it.each([
    ['a field of another kind', [['contact', 'x']], 400],
    ['a file under another name', [['photo', new File(['x'], 'x.png', { type: 'image/png' })]], 400],
    ['nothing at all', [['title', 'only a title']], 400],
    ['a file over the limit', [['files', new File([new Uint8Array(2048)], 'big.bin')]], 413],
    [
      'files over the limit together',
      [
        ['files', new File([new Uint8Array(600)], 'a.bin')],
        ['files', new File([new Uint8Array(600)], 'b.bin')],
      ],
      413,
    ],
  ] as [string, [string, string | File][], number][])(
    'refuses %s and keeps nothing',
    async (_name, parts, status) => {
      const { url, dir, shares } = await target(1024);
      const res = await share(url, form(parts));
      expect(res.status).toBe(status);
      expect(shares.waiting()).toBe(0);
      // No polling here: a refusal deletes its folder before it answers.
      expect(fs.readdirSync(dir)).toEqual([]);
    },
  );

  it('forgets a share after ten minutes, and answers unknown or malformed ids alike', async () => {
    const { url, clock, dir } = await target();
    const id = await idOf(
      await share(url, form([['files', new File(['x'], 'x.txt', { type: 'text/plain' })]])),
    );
    clock.advance(SHARE_KEEP_MS);
    expect((await fetch(`${url}/share-target/${id}`)).status).toBe(404);
    await expect.poll(() => fs.readdirSync(dir)).toEqual([]);
    // The zeros are well formed but unknown; the other two fail the id pattern.
    for (const bad of ['0'.repeat(32), '..%2F..%2Fetc', 'ABC'])
      expect((await fetch(`${url}/share-target/${bad}`)).status).toBe(404);
  });
});
