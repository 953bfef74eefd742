import { isSecretKey, MASKED } from './secrets.ts';

/** Where SDK log lines go; tests and the app may replace it. */
export type LogSink = (name: string, line: string) => void;

const consoleSink: LogSink = (name, line) => console.debug(`[${name}] ${line}`);

/** The SDK's own developer log, under the name "darvex_sdk". */
export const Logger = {
  name: 'darvex_sdk',
  sink: consoleSink,
  /**
   * Adds event payloads to the dispatcher's lines, with secrets masked.
   * Off by default: payloads carry message texts and contact details.
   */
  debugPayloads: false,

  print(text: string): void {
    Logger.sink(Logger.name, `** ${text}`);
  },
};

function parseJsonish(text: string): unknown {
  if (!/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A payload for a debug line: JSON with every secret-looking key masked, JSON texts inside included. */
export function maskedPayload(value: unknown): string {
  const mask = (key: string, inner: unknown): unknown => {
    if (key !== '' && isSecretKey(key)) return MASKED;
    return typeof inner === 'string' ? parseJsonish(inner) : inner;
  };
  try {
    return JSON.stringify(typeof value === 'string' ? parseJsonish(value) : value, mask) ?? 'null';
  } catch {
    return '(unserialisable)';
  }
}

/** The size of an event's data for a log line: characters of text, else of its JSON. */
export function payloadSize(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return value.length;
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}
