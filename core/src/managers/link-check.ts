import { getSetting } from '../store/app-settings.ts';
import type { Store } from '../store/db.ts';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The setting listing the web hosts the server vouches for, comma-separated. */
export const TRUSTED_LINK_HOSTS = 'TRUSTED_LINK_HOSTS';

/** 1: open in the app, 0: an outside web link, warn first, -1: refused. */
export type LinkVerdict = 1 | 0 | -1;

/** Whether a link is one of the app's own: any "zavori:" link, and "zv:" links of the app's host. */
function isOwnLink(u: URL): boolean {
  if (u.protocol === 'zavori:') return true;
  return u.protocol === 'zv:' && u.hostname.toLowerCase() === 'zavori';
}

export function trustedHosts(setting: string | undefined): Set<string> {
  return new Set(
    (setting ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
  );
}

/**
 * The server's verdict on a link: the app's own links and web links to a
 * trusted host open in the app, any other web link is an outside one;
 * anything else (script, data and file addresses, unknown schemes or hosts) is refused.
 */
export function checkLink(url: string, trusted: ReadonlySet<string> = new Set()): LinkVerdict {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return -1;
  }
  if (isOwnLink(parsed)) return 1;
  if (!WEB_SCHEMES.has(parsed.protocol) || parsed.hostname === '') return -1;
  return trusted.has(parsed.hostname.toLowerCase()) ? 1 : 0;
}

export async function checkLinkIn(store: Store, url: string): Promise<LinkVerdict> {
  return checkLink(url, trustedHosts(await getSetting(store, TRUSTED_LINK_HOSTS)));
}
