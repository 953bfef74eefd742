/*
 * Exercises the link verdicts through a signed-in client, so setting, parsing and answer format
 * are covered together. The cases share one core, whose trusted hosts are stored before the first
 * of them runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Core } from '../core.ts';
import { putAppSetting } from '../store/app-settings.ts';
import { signedInClient } from '../testing/sign-in.ts';
import { testCore } from '../testing/test-core.ts';
import { TRUSTED_LINK_HOSTS } from './link-check.ts';

describe('imManager/checkUrl', () => {
  let core: Core;
  beforeAll(async () => {
    core = await testCore();
    // The stray spaces are deliberate: they pass only if the list is trimmed as it is split.
    await putAppSetting(core.store, TRUSTED_LINK_HOSTS, ' trusted.example , other.example');
  });
  // The core stays undefined if its start-up failed, hence the optional call.
  afterAll(() => core?.close());

  it.each([
    ['zavori://open?x=1', 1],
    ['zv://zavori/chat', 1],
    ['zv://x', -1],
    ['https://example.org/a?b=c', 0],
    ['  http://example.org  ', 0],
    ['https://Trusted.Example/page', 1],
    ['https://trusted.example.evil.org/', 0],
    ['javascript:alert(1)', -1],
    ['data:text/html,<b>x</b>', -1],
    ['file:///etc/passwd', -1],
    ['not a link', -1],
    ['', -1],
  ])('%s answers %i', async (url, result) => {
    const c = await signedInClient(core);
    try {
      expect(JSON.parse(String(await c.im.checkUrl(url)))).toEqual({ result });
    } finally {
      c.close();
    }
  });
});
