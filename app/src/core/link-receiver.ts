import type { DeepLink } from '../session/app-controller.ts';

/** The app's own URL schemes. */
const APP_SCHEMES = ['zavori', 'zv'];

/** Where a tab opened with a link or a share hands it to the running app. */
export const LINK_CHANNEL = 'darvex-links';
/** How long a tab opened with a link waits for a running app to take it. */
const HANDOFF_MS = 1000;

/** A link text as the router reads it; none for a text that is not an address. */
export function deepLinkOf(text: string, source = 'link'): DeepLink | undefined {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = u.protocol.replace(/:$/, '');
  if (!APP_SCHEMES.includes(scheme) && scheme !== 'https' && scheme !== 'http') return undefined;
  const query: Record<string, string> = {};
  for (const [k, v] of u.searchParams) query[k] = v;
  // The product's web invite links name their page by "key", as the clipboard's do.
  const web = scheme === 'https' || scheme === 'http';
  const path = web && query['key'] !== undefined ? `/${query['key']}` : u.pathname || '/';
  return {
    scheme,
    host: u.hostname,
    port: u.port === '' ? undefined : Number(u.port),
    path,
    queryParameters: query,
    source,
    dataString: text,
  };
}

type Listener = (link: DeepLink) => void;

/**
 * The link receiver of the browser build: the link that started the app is
 * the start address's "link" parameter; a later one arrives from a tab opened
 * with a link, which hands it to the running tab and closes.
 */
class WebLinkReceiver {
  private readonly listeners = new Set<Listener>();
  private start: string | undefined;
  private channel: BroadcastChannel | undefined;

  /** Reads the start link and takes it off the address bar, so a reload does not act on it again. */
  takeStartLink(): void {
    const params = new URLSearchParams(window.location.search);
    const link = params.get('link');
    if (link === null) return;
    this.start = link;
    params.delete('link');
    const rest = params.toString();
    window.history.replaceState(
      window.history.state,
      '',
      `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`,
    );
  }

  /** Listens for links handed over by other tabs, and confirms each one taken. */
  listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(LINK_CHANNEL);
    this.channel.onmessage = (e: MessageEvent) => {
      const d: unknown = e.data;
      if (typeof d !== 'object' || d === null) return;
      const m = d as { type?: unknown; id?: unknown; link?: unknown };
      // Another tab that handed over a link asks this one to come to the front.
      if (m.type === 'show') {
        window.focus();
        return;
      }
      if (m.type !== 'link' || typeof m.id !== 'string' || typeof m.link !== 'string') return;
      this.channel?.postMessage({ type: 'taken', id: m.id });
      const link = deepLinkOf(m.link);
      if (link) for (const l of this.listeners) l(link);
    };
  }

  /** A start link is waiting for the router. */
  get holdsStartLink(): boolean {
    return this.start !== undefined;
  }

  /** The link that started the app, once. */
  getInitialLink(): DeepLink | undefined {
    const text = this.start;
    this.start = undefined;
    return text === undefined ? undefined : deepLinkOf(text);
  }

  /** A link the app itself follows (an in-app web page's own link): to the handler as any later link. */
  deliver(text: string): void {
    const link = deepLinkOf(text);
    if (link) for (const l of this.listeners) l(link);
  }

  /** Every later link; returns the unsubscribe. */
  onLink(listener: Listener): () => void {
    this.listen();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const linkReceiver = new WebLinkReceiver();

/**
 * In a tab opened with a link (or a share) while the app runs in another:
 * hands it over and answers true once that tab took it; false when none answers.
 */
export async function handOffLink(): Promise<boolean> {
  const params = new URLSearchParams(window.location.search);
  const link = params.get('link');
  const share = params.get('share');
  if ((link === null && share === null) || typeof BroadcastChannel === 'undefined') return false;
  const channel = new BroadcastChannel(LINK_CHANNEL);
  const id = crypto.randomUUID();
  const taken = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), HANDOFF_MS);
    channel.onmessage = (e: MessageEvent) => {
      const d = e.data as { type?: unknown; id?: unknown } | null;
      if (d?.type === 'taken' && d.id === id) {
        clearTimeout(timer);
        resolve(true);
      }
    };
    channel.postMessage(link !== null ? { type: 'link', id, link } : { type: 'share', id, share });
  });
  channel.close();
  return taken;
}

/** Asks the tab the app runs in to come to the front (the browser decides whether it may). */
export function showRunningApp(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(LINK_CHANNEL);
  channel.postMessage({ type: 'show' });
  channel.close();
}
