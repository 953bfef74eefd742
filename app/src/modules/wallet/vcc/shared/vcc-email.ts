// Dot-separated parts without blanks, "@", quotes, backslashes or < > ( ) [ ] . , ; : — or one quoted text.
const LOCAL = String.raw`(?:[^\s@"\\<>()[\].,;:]+(?:\.[^\s@"\\<>()[\].,;:]+)*|"[^"\r\n]+")`;
// An IPv4 address in brackets, or labels each followed by a dot and a last label of two letters or more.
const DOMAIN = String.raw`(?:\[\d{1,3}(?:\.\d{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Whether the text is an e-mail address the card form accepts. */
export const isVccEmail = (text: string): boolean => EMAIL.test(text);
