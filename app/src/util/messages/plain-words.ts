/** Words the code shows through the lookup on purpose although no table holds them. */
const PLAIN_WORD_KEYS = ['success', 'loading', '切换服务器', '广告商'] as const;
export type PlainWordKey = (typeof PLAIN_WORD_KEYS)[number];
const plainWords = new Set<string>(PLAIN_WORD_KEYS);

export function isPlainWord(key: string): boolean {
  return plainWords.has(key);
}
