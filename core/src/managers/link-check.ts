/** The app's own link schemes: its pages open them directly. */
const APP_SCHEMES = new Set(['zavori:', 'zv:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/** 1: open in the app, 0: an outside web link, warn first, -1: refused. */
export type LinkVerdict = 1 | 0 | -1;

/**
 * The server's verdict on a link. No list of known-safe sites exists yet, so
 * every web link is an outside one; anything that is not a web or app link
 * (script, data and file addresses, unknown schemes) is refused.
 */
export function checkLink(url: string): LinkVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return -1;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (APP_SCHEMES.has(scheme)) return 1;
  if (WEB_SCHEMES.has(scheme) && parsed.hostname !== '') return 0;
  return -1;
}
