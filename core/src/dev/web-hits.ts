import type { CoreServices } from '../core.ts';

/** One canned web hit, as the web search answers it. */
export interface WebHit {
  title: string;
  link: string;
  snippet: string;
  position?: number;
}

/** Per-user canned hits, in memory only: the core has no outside search engine. */
const canned = new WeakMap<CoreServices, Map<string, WebHit[]>>();

export function setWebHits(core: CoreServices, userID: string, hits: WebHit[]): void {
  let m = canned.get(core);
  if (!m) canned.set(core, (m = new Map()));
  if (hits.length === 0) m.delete(userID);
  else m.set(userID, hits);
}

export const webHitsOf = (core: CoreServices, userID: string): readonly WebHit[] =>
  canned.get(core)?.get(userID) ?? [];
