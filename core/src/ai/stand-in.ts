import { CoreError } from '../errors.ts';

/** Error the stand-in answers with while a test has it failing. */
export const AI_UNAVAILABLE = 10016;

/**
 * A small, deterministic stand-in for the AI services: the same input gives
 * the same answer, so tests can state it. `failing` makes every call fail.
 */
export class AiStandIn {
  failing = false;
  failCode: number = AI_UNAVAILABLE;

  private guard(): void {
    if (this.failing) throw new CoreError(this.failCode, 'AI service unavailable');
  }

  /** Han, kana or hangul text counts as that language, anything else as English. */
  detectLanguage(text: string): string {
    if (/[\u3040-\u30ff]/.test(text)) return 'ja';
    if (/[\uac00-\ud7af]/.test(text)) return 'ko';
    if (/[\u4e00-\u9fff]/.test(text)) return 'zh';
    return 'en';
  }

  translate(
    text: string,
    toLang: string,
  ): { fromLangID: string; fromText: string; toLangID: string; toText: string } {
    this.guard();
    return {
      fromLangID: this.detectLanguage(text),
      fromText: text,
      toLangID: toLang,
      toText: `[${toLang}] ${text}`,
    };
  }

  /** Words "read" from a picture: its reference's last path part, split on separators. */
  recognize(url: string): { result: number; words_block_list: { words: string }[] } {
    this.guard();
    const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
    const words = last.split(/[-_.\s]+/).filter(Boolean);
    return { result: words.length > 0 ? 1 : 0, words_block_list: words.map((w) => ({ words: w })) };
  }

  /** A video is alive when it shows at least one action. */
  detectLive(url: string, actions: number[]): { alive: boolean } {
    this.guard();
    return { alive: url !== '' && actions.length > 0 };
  }

  /** Two pictures match when they are the same reference. */
  faceCompare(url1: string, url2: string): { result: number } {
    this.guard();
    return { result: url1 !== '' && url1 === url2 ? 1 : 0 };
  }
}
