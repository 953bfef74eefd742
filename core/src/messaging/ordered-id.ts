import { randomUUID } from 'node:crypto';

let lastMs = -1;
let counter = 0;
/** The text of `lastMs` as the id's first two groups and version digit: most ids share it with the one before. */
let prefix = '';

/**
 * A UUID whose text sorts by when it was made (version 7 layout: milliseconds,
 * a counter within the millisecond, then random bits). New server message ids
 * then land at the end of their unique index, on one page per commit, not on a
 * random page each.
 */
export function orderedUUID(now = Date.now()): string {
  if (now > lastMs) {
    lastMs = now;
    counter = 0;
    prefix = '';
  } else if (++counter > 0xfff) {
    // More than 4096 in one millisecond, or the clock went back: borrow the next one.
    lastMs++;
    counter = 0;
    prefix = '';
  }
  if (prefix === '') {
    const t = lastMs.toString(16).padStart(12, '0');
    prefix = `${t.slice(0, 8)}-${t.slice(8, 12)}-7`;
  }
  // The random part and its variant bits come from a version 4 UUID.
  return `${prefix}${counter.toString(16).padStart(3, '0')}-${randomUUID().slice(19)}`;
}
