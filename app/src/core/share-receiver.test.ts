/*
 * Runs the core's share routes on a real local server and reads a posted share back through
 * `fetchShare`, with files kept in memory. The post's redirect supplies the id that the later
 * reads use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, expect, it } from 'vitest';
import { TestClock } from 'darvex-core/clock.ts';
import { shareTargetRoutes } from 'darvex-core/share-target.ts';
import { memoryFiles } from 'darvex-common/utils/app-files.ts';
import { fetchShare } from './share-receiver.ts';

const app = Fastify();
const shares = shareTargetRoutes({
  dir: fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-shares-')),
  limitBytes: 1 << 20,
  clock: new TestClock(),
});
await app.register(shares.routes);
const base = await app.listen({ port: 0, host: '127.0.0.1' });
afterAll(async () => {
  shares.close();
  await app.close();
});

it('takes a share from the core once: texts as they are, files into the temporary files under their names', async () => {
  const form = new FormData();
  form.append('files', new File(['picture bytes'], 'cat.png', { type: 'image/png' }));
  form.append('text', 'hello');
  // The id is only in the redirect's `location`, so the redirect must not be followed.
  const res = await fetch(`${base}/share-target`, { method: 'POST', body: form, redirect: 'manual' });
  const id = new URL(res.headers.get('location')!, base).searchParams.get('share')!;
  const files = memoryFiles();
  const items = await fetchShare(id, { base, files });
  // The 0 in the path is the item's position, which keeps two files of the same name apart.
  expect(items).toEqual([
    { kind: 'image', path: `/tmp/share/${id}/0/cat.png` },
    { kind: 'text', path: 'hello' },
  ]);
  expect(await (await files.read(items[0].path)).text()).toBe('picture bytes');
  // Used: the second read is refused; a malformed id never reaches the core.
  await expect(fetchShare(id, { base, files })).rejects.toThrow('share 404');
  // This `fetch` rejects when called, so an empty list proves the id was turned down before any
  // request.
  expect(
    await fetchShare('../upload', { base, files, fetch: () => Promise.reject(new Error('asked')) }),
  ).toEqual([]);
});
