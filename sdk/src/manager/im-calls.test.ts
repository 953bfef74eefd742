import { afterEach, expect, it } from 'vitest';
import { Core } from 'darvex-core';
import { connectClient } from 'darvex-core/testing/sign-in.ts';

// A file of its own: the calls' code loads once per module graph, and this test needs it not yet in.
const core = new Core();
afterEach(() => core.close());

it('calls made before their code is in go out in the order made and answer as after', async () => {
  const c = await connectClient(core);
  try {
    const early = await Promise.all([
      c.im.getCountries('EN'),
      c.im.getAppConfig('APP_LAUNCH_URL'),
      c.im.getLangvoices(''),
    ]);
    const sent = c.transport.sent.map((f) => f.method);
    expect(sent.slice(sent.indexOf('getCountries'))).toEqual([
      'getCountries',
      'getAppConfig',
      'getLangvoices',
    ]);
    expect(early[0]).toBeTruthy();
    // Once in, the same calls answer the same.
    expect(await c.im.getCountries('EN')).toEqual(early[0]);
    expect(await c.im.getAppConfig('APP_LAUNCH_URL')).toEqual(early[1]);
  } finally {
    c.close();
  }
});
