/*
 * Checks the two halves of crash reporting: what is cut from a text, and which uncaught values
 * become reports. The second half stubs the global fetch and parses each posted body, so it sees
 * reports after scrubbing and truncation. Both handlers share one module-level reporter whose
 * count per run never resets, so reports sent here use up its limit of 20.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleErrorEvent, handleUncaught, scrubReport } from './crash-reporter.ts';

describe('scrubReport', () => {
  it('cuts tokens, passwords and message contents out of an error text', () => {
    // The token case passes two patterns: the `eyJ` one leaves `token=[redacted]`, then the
    // `token` one matches that and writes the same text again. The content case stops at the
    // newline, so the stack line survives.
    const cases: [string, string][] = [
      ['request failed: Authorization Bearer abc.def-123', 'request failed: Authorization Bearer [redacted]'],
      ['token=eyJhbGciOi.eyJzdWIiOi.sig4 rejected', 'token=[redacted] rejected'],
      ['{"password":"Secret#123","user":"u1"}', '{"password":[redacted],"user":"u1"}'],
      [
        'send failed, content: hello there\nat send (x.js:1:1)',
        'send failed, content: [redacted]\nat send (x.js:1:1)',
      ],
      ['TypeError: x is undefined', 'TypeError: x is undefined'],
    ];
    for (const [input, out] of cases) expect(scrubReport(input)).toBe(out);
  });
});

describe('uncaught events', () => {
  it('reports what carries no error by its event, and lets the resize-loop notice pass', async () => {
    const sent: { appId: string; message: string; stack: string }[] = [];
    vi.stubGlobal('fetch', (_url: string, init: { body: string }) => {
      sent.push(JSON.parse(init.body) as { appId: string; message: string; stack: string });
      return Promise.resolve(new Response(null, { status: 201 }));
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const place = { filename: 'https://app/x.js', lineno: 3, colno: 9 };
      handleUncaught(null, 'unhandledrejection');
      handleUncaught('gone', 'unhandledrejection');
      // Returns before reporting, which is why five calls give four reports.
      handleErrorEvent({
        error: null,
        message: 'ResizeObserver loop completed with undelivered notifications.',
        ...place,
      });
      handleErrorEvent({ error: null, message: 'Script error.', ...place });
      // With an error present, the empty message and the place are ignored.
      handleErrorEvent({ error: new RangeError('too far'), message: '', ...place });
      await vi.waitFor(() => expect(sent).toHaveLength(4));
      expect(sent.map((r) => r.message)).toEqual([
        'unhandledrejection: null',
        'unhandledrejection: string gone',
        'error event without an error: Script error. at https://app/x.js:3:9',
        'RangeError: too far',
      ]);
      expect(sent[3].stack).toContain('RangeError: too far');
      // No crash-reporting id is built in: the reports name the app.
      expect(new Set(sent.map((r) => r.appId))).toEqual(new Set(['darvex-app']));
    } finally {
      // Restoring mocks does not undo a stubbed global, so both calls are needed, even after a
      // failed assertion.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
