/*
 * Builds the harness into a fresh temporary directory, serves it on the loopback address, and
 * hands back a function that stops the server and then deletes that directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';

/** Builds the view harness once and serves it on a free port; returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-views-'));
  const configFile = path.join(import.meta.dirname, 'vite.config.ts');
  await build({ configFile, build: { outDir } });
  const server = await preview({
    configFile,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('view harness did not start');
  // Port 0 lets the system choose, so the real port is known only now; worker processes inherit
  // this variable.
  process.env.VIEWS_BASE_URL = `http://127.0.0.1:${address.port}`;
  return async () => {
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  };
}
