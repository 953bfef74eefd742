import { Darvex } from 'darvex-sdk/darvex.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr, type CatalogueKey } from '../res/translator.ts';
import { Logger } from './logger.ts';

/** The signed-in user's id; fails before the first IM login. */
export function ownID(): string {
  return Darvex.iMManager.uid;
}

/** Fills each "%s" of a text in turn; a "%s" without a value becomes the empty text. */
export function fillText(text: string, args: readonly unknown[]): string {
  let next = 0;
  return text.replace(/%s/g, () => {
    const value = next < args.length ? args[next] : '';
    next += 1;
    return value == null ? '' : String(value);
  });
}

/** A catalogue text with its "%s" filled in order. */
export function trFill(key: CatalogueKey, ...args: unknown[]): string {
  return fillText(tr(key), args);
}

/** "[" + the key's text + "]". */
export function bracket(text: string): string {
  return `[${text}]`;
}

/**
 * Logs a caught failure as two lines: the error's name and its stack frames.
 * The error's message stays out: decoding errors quote the message content.
 */
export function logFailure(e: unknown): void {
  const name = e instanceof Error ? e.name : typeof e;
  const stack = e instanceof Error && e.stack ? stackFrames(e.stack) : '';
  Logger.print(`Exception details:\n ${name}`);
  Logger.print(`Stack trace:\n ${stack}`);
}

/** The "at ..." lines of a stack text, without the header that repeats the message. */
function stackFrames(stack: string): string {
  return stack
    .split('\n')
    .filter((l) => /^\s+at\s/.test(l) || /^[^\s:]*@/.test(l))
    .join('\n');
}

/** Decodes JSON text that must hold an object. */
export function decodeObject(text: string | undefined, what: string): Record<string, unknown> {
  if (typeof text !== 'string') throw new TypeError(`${what}: no text`);
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what}: not an object`);
  return v as Record<string, unknown>;
}

/** Who revoked, from the revoke record the message carries; nothing when it does not decode. */
export function revokedBy(m: Pick<Message, 'content'>): { id?: string; nickname?: string } {
  try {
    const r = JSON.parse(m.content ?? '') as unknown;
    if (!r || typeof r !== 'object' || Array.isArray(r)) return {};
    const { revokerID, revokerNickname } = r as Record<string, unknown>;
    return {
      id: typeof revokerID === 'string' && revokerID !== '' ? revokerID : undefined,
      nickname: typeof revokerNickname === 'string' ? revokerNickname : undefined,
    };
  } catch {
    return {};
  }
}
