import { vi } from 'vitest';

// A condition a quiet machine meets in milliseconds can take seconds while every
// core is busy, and vi.waitFor's own default (1 s) then fails a test on timing
// alone. Every unit test waits up to this long unless the call names its own limit.
const WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options });
