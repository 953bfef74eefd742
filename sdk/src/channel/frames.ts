/** Wire frames between the app and the core, as JSON text. */
export interface CallFrame {
  /**
   * Chosen by the caller; the reply carries the same number back.
   */
  id: number;
  method: string;
  args: Record<string, unknown>;
}
export interface ErrorBody {
  code: string;
  message?: string;
  details?: unknown;
}
export interface ReplyFrame {
  /**
   * Null when the sender could not name the call. parseFrame yields no such reply: it reports a
   * result or error without a usable id as invalid.
   */
  id: number | null;
  result?: unknown;
  error?: ErrorBody;
}
export interface EventFrame {
  method: string;
  args: Record<string, unknown>;
}
export type Frame = CallFrame | ReplyFrame | EventFrame;

/**
 * typeof is 'object' for null and arrays too, so both are ruled out by hand.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The invalid kind keeps the id where one could be read, so an error reply can still name the
 * call.
 */
export type ParsedFrame =
  | { kind: 'call'; frame: CallFrame }
  | { kind: 'reply'; frame: ReplyFrame }
  | { kind: 'event'; frame: EventFrame }
  | { kind: 'invalid'; id: number | null; reason: string };

/** Classifies a frame without trusting its shape. */
export function parseFrame(text: string): ParsedFrame {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { kind: 'invalid', id: null, reason: 'not JSON' };
  }
  if (!isPlainObject(v)) return { kind: 'invalid', id: null, reason: 'not an object' };
  // Fractions, texts and numbers past the safe range all become null: 1.5, "7" and 2**53 are no
  // ids.
  const id = typeof v.id === 'number' && Number.isSafeInteger(v.id) ? v.id : null;
  if (typeof v.method === 'string') {
    // Left-out or null args count as an empty map, so handlers can read fields without a check.
    const args = v.args === undefined || v.args === null ? {} : v.args;
    if (!isPlainObject(args)) return { kind: 'invalid', id, reason: 'args is not a map' };
    if (id !== null) return { kind: 'call', frame: { id, method: v.method, args } };
    // An id that is present but unusable must not pass as an event, or its sender would wait for
    // an answer in vain: {"id":"7","method":"m"} ends here.
    if ('id' in v) return { kind: 'invalid', id: null, reason: 'bad id' };
    return { kind: 'event', frame: { method: v.method, args } };
  }
  if (id !== null && ('result' in v || 'error' in v)) {
    // A null error counts as none: {"id":3,"result":5,"error":null} is a reply with result 5.
    if ('error' in v && v.error !== undefined && v.error !== null) {
      const e = v.error;
      if (!isPlainObject(e) || typeof e.code !== 'string')
        return { kind: 'invalid', id, reason: 'bad error' };
      return {
        kind: 'reply',
        frame: {
          id,
          error: {
            code: e.code,
            message: typeof e.message === 'string' ? e.message : undefined,
            details: e.details,
          },
        },
      };
    }
    return { kind: 'reply', frame: { id, result: v.result } };
  }
  return { kind: 'invalid', id, reason: 'unknown frame' };
}

/**
 * The one reader of incoming frames: a text frame is classified by
 * `parseFrame`; a binary one is never a frame of this channel.
 */
export function readIncoming(data: string | { toString(): string }, isBinary = false): ParsedFrame {
  if (isBinary) return { kind: 'invalid', id: null, reason: 'binary' };
  return parseFrame(typeof data === 'string' ? data : data.toString());
}

/** The JSON text of an error reply; `code` is the decimal error number. */
export function errorFrame(
  id: number | null,
  code: string | number,
  message?: string,
  details?: unknown,
): string {
  // The code goes out as text, 11005 as "11005", because parseFrame refuses an error whose code is
  // not a string.
  const error: ErrorBody = { code: String(code) };
  if (message !== undefined) error.message = message;
  if (details !== undefined) error.details = details;
  return JSON.stringify({ id, error });
}

/** Byte arrays travel as base64 texts. */
export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // slices of 32768: 70000 bytes take three, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/**
 * atob gives one character per byte, with codes 0 to 255, so each fits its slot: "AQI=" becomes 1,
 * 2. Text that is not base64 makes atob throw.
 */
export function base64ToBytes(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
