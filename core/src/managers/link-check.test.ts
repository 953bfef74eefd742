import { afterAll, describe, expect, it } from 'vitest';
import { Core } from '../core.ts';
import { signedInClient } from '../testing/sign-in.ts';

describe('imManager/checkUrl', () => {
  const core = new Core();
  afterAll(() => core.close());

  it.each([
    ['zavori://open?x=1', 1],
    ['https://example.org/a?b=c', 0],
    ['  http://example.org  ', 0],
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
