// Kept apart from IMUtils so start-up code can check texts without loading the contact helpers' pinyin tables.

const pureLink =
  /^https?:\/\/(([a-zA-Z0-9]|[a-zA-Z0-9][a-zA-Z0-9-]*[a-zA-Z0-9])\.)*([A-Za-z0-9]|[A-Za-z0-9][a-zA-Z0-9-]*[A-Za-z0-9])(\/[a-zA-Z0-9]*)*(\/|\?.*)?$/u;

/** False for an absent text or one that is blank after trimming. */
export function isNotNullEmptyStr(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/** The whole text is one web link: plain host labels, letter-and-digit path segments, any query. */
export function isPureLink(text: string): boolean {
  return pureLink.test(text);
}
