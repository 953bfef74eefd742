// The benches that drive the signed-in app through the tests' hooks build it from the code as it
// stands, once a run: a build left in app/dist may be older than the code and was measured as is.
import path from 'node:path';
import startCore from '../e2e/global-setup.ts';
import { buildTo } from './first-route-size.ts';

const root = path.resolve(import.meta.dirname, '..');
let built: Promise<string> | undefined;

/** The app built with the tests' hooks, from the code as it stands; made once a run. */
export function testBuild(): Promise<string> {
  built ??= (async () => {
    const out = path.join(root, 'bench/.out/test-app');
    const before = process.env.VITE_TEST_HOOKS;
    process.env.VITE_TEST_HOOKS = 'true';
    try {
      await buildTo(path.join(root, 'app'), out);
    } finally {
      // The other benches measure the build users get.
      if (before === undefined) delete process.env.VITE_TEST_HOOKS;
      else process.env.VITE_TEST_HOOKS = before;
    }
    return out;
  })();
  return built;
}

/** A core on a free port serving the app built with the tests' hooks; returns its teardown. */
export async function startHookedCore(): Promise<() => Promise<void>> {
  const appDir = await testBuild();
  const before = process.env.APP_DIR;
  process.env.APP_DIR = appDir;
  try {
    return await startCore();
  } finally {
    if (before === undefined) delete process.env.APP_DIR;
    else process.env.APP_DIR = before;
  }
}
