import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Starts one core on a free port with a fresh data folder; returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'darvex-e2e-'));
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'core/src/server.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_COMMANDS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  // Everything the core writes, for the tests that check its log holds no secret.
  const logFile = path.join(dataDir, 'core-output.log');
  const log = fs.createWriteStream(logFile);
  child.stdout.on('data', (d: Buffer) => log.write(d));
  child.stderr.on('data', (d: Buffer) => log.write(d));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`core did not start:\n${stderr}`)), 90_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`core exited with ${code}:\n${stderr}`));
    });
  });
  process.env.E2E_BASE_URL = url;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_CORE_LOG = logFile;
  return async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    await new Promise((r) => log.end(r));
    // The core's own failures, so a failed run says why a call or a seed answered 500.
    const failures = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((l) => /request failed|frame failed|batch commit failed/.test(l));
    if (failures.length > 0)
      console.log(`core reported ${failures.length} failures:\n${failures.slice(0, 20).join('\n')}`);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
