import { Codes, CoreError } from './errors.ts';

/** How deep maps and lists may nest in a call's arguments, JSON held in texts included. */
export const MAX_NESTING = 64;
/** A message's JSON, well below the frame limit so its events and answers fit in a frame too. */
export const MAX_MESSAGE_BYTES = 256 * 1024;

/** The nesting of JSON written in a text (0 when it holds none), found without parsing it. */
function textNesting(s: string, limit: number): number {
  const first = s.charCodeAt(0);
  if (first !== 0x7b && first !== 0x5b) return 0; // "{" or "["
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max && (max = depth) > limit) return max;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return max;
}

/**
 * The nesting and rough JSON size of a value, walked without recursion so no
 * input can run the stack out. Stops early once past `limit`.
 */
export function measure(value: unknown, limit = MAX_NESTING): { nesting: number; bytes: number } {
  let nesting = 0;
  let bytes = 0;
  // Values and their depths side by side: every call's arguments pass here, so no pair a value.
  const values: unknown[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const v = values.pop();
    const depth = depths.pop()!;
    if (typeof v === 'string') {
      bytes += v.length + 2;
      const inner = depth + textNesting(v, limit - depth);
      if (inner > nesting) nesting = inner;
    } else if (typeof v === 'object' && v !== null) {
      const d = depth + 1;
      if (d > nesting) nesting = d;
      bytes += 2;
      if (Array.isArray(v))
        for (const x of v) {
          values.push(x);
          depths.push(d);
        }
      else {
        const o = v as Record<string, unknown>;
        for (const k of Object.keys(o)) {
          bytes += k.length + 4;
          values.push(o[k]);
          depths.push(d);
        }
      }
    } else bytes += 8;
    if (nesting > limit) break;
  }
  return { nesting, bytes };
}

/** Refuses arguments nested past the limit with the bad-argument code. */
export function checkNesting(args: unknown): void {
  if (measure(args).nesting > MAX_NESTING) {
    throw new CoreError(Codes.params, `arguments nested deeper than ${MAX_NESTING} levels`);
  }
}

/** Refuses a message map that is nested too deep or too large. */
export function checkMessageSize(message: unknown): void {
  const m = measure(message);
  if (m.nesting > MAX_NESTING)
    throw new CoreError(Codes.params, `message nested deeper than ${MAX_NESTING} levels`);
  if (m.bytes > MAX_MESSAGE_BYTES)
    throw new CoreError(Codes.params, `message larger than ${MAX_MESSAGE_BYTES} bytes`);
}
