import { describe, expect, it } from 'vitest';
import { scrubReport } from './crash-reporter.ts';

describe('scrubReport', () => {
  it('cuts tokens, passwords and message contents out of an error text', () => {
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
