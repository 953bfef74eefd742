/*
 * Runs "continue" on one address per case and records which service was called. Comparing the
 * whole record proves that exactly one ran. The web page gets the trimmed address, while url keeps
 * its spaces; an upper-case scheme passes because URL lowercases the protocol.
 */
import { describe, expect, it } from 'vitest';
import { ChatJumpNoticeController } from './chat-jump-notice-controller.ts';

describe('ChatJumpNoticeController', () => {
  it.each([
    ['https://example.org/a?b=1', ['web https://example.org/a?b=1']],
    ['  HTTP://example.org  ', ['web HTTP://example.org']],
    ['javascript:alert(1)', ['toast illegalAddress']],
    ['zv://x', ['toast illegalAddress']],
    ['data:text/html,<b>x</b>', ['toast illegalAddress']],
    ['', ['toast illegalAddress']],
  ])('"continue" with %s', (url, expected) => {
    const did: string[] = [];
    const c = new ChatJumpNoticeController({
      openWeb: (u) => did.push(`web ${u}`),
      toast: (k) => did.push(`toast ${k}`),
    });
    c.args = { url };
    c.onInit();
    c.toWebPage();
    expect([c.url, did]).toEqual([url, expected]);
  });
});
