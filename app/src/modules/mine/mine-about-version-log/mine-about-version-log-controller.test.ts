/*
 * Checks the version list and its detail page against an in-process core that holds three
 * published releases. The page helper binds the list controller with services that record each
 * step in order, then waits until the loading overlay closes. Tests compare the rows and that
 * record, which shows both what was called and when.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Core } from 'darvex-core';
import { publishGivenRelease } from 'darvex-core/app-releases.ts';
import { failNextCall } from 'darvex-core/dev/call-switches.ts';
import { signedInClient, type TestClient } from 'darvex-core/testing/sign-in.ts';
import { bindPageIn, Registry } from 'darvex-common/controller/index.ts';
import { MineAboutVersionLogDetailController } from '../mine-about-version-log-detail/mine-about-version-log-detail-controller.ts';
import {
  MineAboutVersionLogController,
  type MineAboutVersionLogServices,
} from './mine-about-version-log-controller.ts';

const core = new Core();
const registry = new Registry();
let me: TestClient;
beforeAll(async () => {
  me = await signedInClient(core, { nickname: 'Reader' });
  // Published out of order on purpose for the check: 2.0.5 comes last but must be listed between
  // the other two. Its empty notes also show that a version without notes is still listed.
  for (const [version, notes] of [
    ['2.0.0.001', 'First\nrelease'],
    ['2.1.0.003', 'Second'],
    ['2.0.5.002', ''],
  ])
    await publishGivenRelease(core, { version, notes, package: 'AAAA' });
});
afterEach(() => registry.reset());
afterAll(() => {
  me.close();
  return core.close();
});

async function page(im: MineAboutVersionLogServices['im'] = me.im) {
  const steps: unknown[] = [];
  // The promise executor runs at once, so loaded is assigned before the controller can call it.
  let loaded!: () => void;
  const done = new Promise<void>((r) => (loaded = r));
  const c = bindPageIn(
    registry,
    { key: crypto.randomUUID(), route: '/mine-about-version-log', args: undefined, resolve: () => {} },
    MineAboutVersionLogController,
    {
      nav: {
        toNamed: async (r: string, a: unknown) => void steps.push([r, a]),
      } as MineAboutVersionLogServices['nav'],
      im,
      packageInfo: async () => ({ version: '2.1.0', buildNumber: '7' }),
      androidId: async () => undefined,
      showLoading: () => void steps.push('loading'),
      // Closing the overlay marks the load as finished, on success and on failure alike, so page
      // cannot hang on a failing call.
      hideLoading: () => {
        steps.push('closed');
        loaded();
      },
      showError: (e) => void steps.push(`error ${e.code}`),
    },
  );
  await done;
  // Gives the code after hideLoading one more turn before the test looks at the steps.
  await Promise.resolve();
  return { c, steps };
}

describe('MineAboutVersionLogController', () => {
  it('lists the published versions newest first under the overlay; a row opens its notes', async () => {
    const { c, steps } = await page();
    expect(c.logs.map((e) => c.versionOf(e))).toEqual(['2.1.0.003', '2.0.5.002', '2.0.0.001']);
    expect(steps).toEqual(['loading', 'closed']);
    c.toVersionLogDetail(c.logs[2]['update_log']);
    // Notes that are not a string are passed on as null.
    c.toVersionLogDetail(undefined);
    expect(steps.slice(2)).toEqual([
      ['/mine-about-version-log-detail', { log: 'First\nrelease' }],
      ['/mine-about-version-log-detail', { log: null }],
    ]);
  });

  // Unusable answers give an empty list without an error step; only a failing call is reported to
  // the user.
  it.each([
    ['a numeric version reads in its text form', '[{"version":210}]', ['210']],
    ['an empty array shows no rows', '[]', []],
    ['an answer that is not an array of objects shows nothing', '{"version":"1"}', []],
    ['nor does text that is not JSON', 'oops', []],
  ])('%s', async (_n, answer, versions) => {
    const { c, steps } = await page({ getAppVersionLog: async () => answer });
    expect([c.logs.map((e) => c.versionOf(e)), steps]).toEqual([versions, ['loading', 'closed']]);
  });

  it('a failing load closes the overlay, shows the message and no rows', async () => {
    failNextCall(core, me.userID, 'getAppVersionLog', 10002);
    const { c, steps } = await page();
    // The error is shown after the overlay closes, which is the moment page stops waiting, so the
    // last step has to be polled.
    await vi.waitFor(() => expect([c.logs, steps]).toEqual([[], ['loading', 'closed', 'error 10002']]));
  });

  // Null notes and missing arguments both end as an empty text.
  it.each([
    [{ log: 'a\nb' }, 'a\nb'],
    [{ log: null }, ''],
    [undefined, ''],
  ])('the detail of %j shows %j', (args, shown) => {
    const c = bindPageIn(
      registry,
      { key: crypto.randomUUID(), route: '/mine-about-version-log-detail', args, resolve: () => {} },
      MineAboutVersionLogDetailController,
    );
    expect(c.log).toBe(shown);
  });
});
