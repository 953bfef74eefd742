import { translate } from '../../res/translator.ts';
import { Logger } from '../../utils/logger.ts';

/** A stretch of text shown as typed. */
export interface PlainInputSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly start: number;
}

/** One mention token shown as its own text and edited as a whole. */
export interface AtomicInputSpan {
  readonly kind: 'atom';
  /** what the field shows */
  readonly shown: string;
  /** the token in the text */
  readonly token: string;
  /** the token's start offset in the whole text */
  readonly start: number;
}

export type InputSpan = PlainInputSpan | AtomicInputSpan;

/** The mention of everyone, as the chat screen writes it. */
export const atAllTag = '@atAllTag ';

/** Emoji codes the text may hold; they are shown as typed. */
export const emojiCodes: Readonly<Record<string, string>> = { '[]': '' };

const escape = (s: string): string => s.replace(/[[\]]/g, (c) => `\\${c}`);

// One alternation, in this order: a user mention, everyone, the emoji codes.
const tokenPattern = new RegExp(
  [String.raw`@\d+\s`, atAllTag, ...Object.keys(emojiCodes).map(escape)].join('|'),
  'g',
);

/** Turns the mention tokens of an input text into spans for display; the text itself stays as it is. */
export class AtSpecialTextSpanBuilder {
  constructor(
    readonly atNameMap: Readonly<Record<string, string>>,
    /** the shown word for everyone; the catalogue's by default */
    private readonly everyone: () => string = () => translate('everyone'),
  ) {}

  build(text: string): InputSpan[] {
    const out: InputSpan[] = [];
    let last = 0;
    for (const m of text.matchAll(tokenPattern)) {
      const start = m.index;
      if (start > last) out.push({ kind: 'text', text: text.slice(last, start), start: last });
      out.push(this.token(m[0], start));
      last = start + m[0].length;
    }
    if (last < text.length) out.push({ kind: 'text', text: text.slice(last), start: last });
    return out;
  }

  private token(token: string, start: number): InputSpan {
    const typed: InputSpan = { kind: 'text', text: token, start };
    try {
      if (/^@\d/.test(token)) {
        const id = token.slice(1).trim();
        if (!Object.hasOwn(this.atNameMap, id)) return typed;
        const name = this.atNameMap[id];
        if (typeof name !== 'string') throw new TypeError(`mention name of ${id} is not a text`);
        // The token's own whitespace is kept, so a line break after a mention still shows.
        return { kind: 'atom', shown: `@${name}${token.slice(-1)}`, token, start };
      }
      if (token === atAllTag) return { kind: 'atom', shown: `@${this.everyone()} `, token, start };
      return typed;
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      Logger.print(`error: ${String(e)}  ${stack}`);
      return typed;
    }
  }
}
