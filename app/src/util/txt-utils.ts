import { Logger } from 'darvex-common/utils/logger.ts';
import { Clipboard, type ClipboardAdapter } from 'darvex-common/utils/clipboard.ts';
import { lastCopied } from './last-copied.ts';
import { tr } from './messages/index.ts';

export type { ClipboardAdapter };

const browserClipboard: ClipboardAdapter = {
  writeText: (text) => Clipboard.setData(text),
};

/** The four characters around the middle become "****"; the length stays. */
function maskMiddle(part: string): string {
  const m = Math.floor(part.length / 2);
  return part.slice(0, m - 2) + '****' + part.slice(m + 2);
}

/** Copying, dialling codes, account masks and amounts for display. */
export class TxtUtil {
  private constructor() {}

  private static clipboard: ClipboardAdapter = browserClipboard;
  /** The text the app itself last put on the clipboard, if any. */
  static get lastCopiedText(): string | undefined {
    return lastCopied.text;
  }

  static setClipboard(adapter: ClipboardAdapter = browserClipboard): void {
    TxtUtil.clipboard = adapter;
  }

  /**
   * Puts the text on the clipboard and says so in a toast. A refused write
   * shows no success toast and resolves false.
   */
  static async copyToClipBoard(
    text: string | null | undefined,
    { isPromotion = false }: { isPromotion?: boolean } = {},
  ): Promise<boolean> {
    const value = text ?? '';
    try {
      await TxtUtil.clipboard.writeText(value);
    } catch (e) {
      Logger.print(`clipboard write refused: ${e instanceof Error ? e.name : 'unknown'}`);
      return false;
    }
    lastCopied.text = value;
    // Loaded here: the toast host needs a browser, the other helpers do not.
    const { showSnackbar } = await import('./error-toast.ts');
    showSnackbar(isPromotion ? tr('copyToClip') : tr('copySuccess'));
    return true;
  }

  /** "0086" reads "+86"; only the first "00" is replaced. */
  static getAreaCode(code: string): string {
    return code.startsWith('00') ? `+${code.slice(2)}` : code;
  }

  /** Masks the middle four characters of a phone number, an e-mail's local part or another account. */
  static formatTxt(text: string): string {
    if (text.includes('*')) return text;
    const at = text.indexOf('@');
    const dash = text.indexOf('-');
    if (at >= 0) {
      const part = text.slice(0, at);
      return part.length <= 5 ? text : maskMiddle(part) + text.slice(at);
    }
    if (dash >= 0) {
      const part = text.slice(dash + 1);
      return part.length <= 5 ? text : text.slice(0, dash + 1) + maskMiddle(part);
    }
    return text.length <= 5 ? text : maskMiddle(text);
  }

  /** "1.500" reads "1.5", "2.000" reads "2"; a text without a point stays as it is. */
  static removeTrailingZeros(text: string): string {
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  }
}

/** One-line texts that may be cut at any character, and product IDs masked for others. */
export class TextOverflowUtil {
  private constructor() {}

  /** Each code point followed by a zero-width space. */
  static toCharacterBreakStr(text: string): string {
    if (text === '') return text;
    let out = '';
    for (const ch of text) out += ch + '\u200B';
    return out;
  }

  /** First character, "***", last two from 5 characters on; "***" and the last from 2 to 4. */
  static formatZavoriID(id: string): string {
    const n = id.length;
    if (n >= 5) return `${id.charAt(0)}***${id.slice(-2)}`;
    if (n >= 2) return `***${id.slice(-1)}`;
    return id;
  }
}
