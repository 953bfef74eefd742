import { AppFiles, type FileStore } from 'darvex-common/utils/app-files.ts';
import { LINK_CHANNEL } from './link-receiver.ts';

import type { SharedItem } from '../modules/splash/splash/splash-services.ts';

export type { SharedItem };

const KINDS = new Set<SharedItem['kind']>(['image', 'video', 'text', 'file', 'url']);
const SHARE_ID = /^[0-9a-f]{32}$/;

/** A file name kept as the last part of a path: no directories, never empty. */
function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? 'shared' : base;
}

/**
 * Takes a share the core holds under `id`, once: texts as they are, files
 * into the app's temporary files, where the senders read them.
 */
export async function fetchShare(
  id: string,
  o: { fetch?: typeof fetch; files?: FileStore; base?: string } = {},
): Promise<SharedItem[]> {
  if (!SHARE_ID.test(id)) return [];
  const res = await (o.fetch ?? fetch)(`${o.base ?? ''}/share-target/${id}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`share ${res.status}`);
  const form = await res.formData();
  const kinds = form.getAll('kind');
  const items = form.getAll('item');
  const files = o.files ?? AppFiles.store;
  const out: SharedItem[] = [];
  for (let i = 0; i < kinds.length && i < items.length; i++) {
    const kind = kinds[i];
    const item = items[i];
    if (typeof kind !== 'string' || !KINDS.has(kind as SharedItem['kind'])) continue;
    if (typeof item === 'string') {
      out.push({ path: item, kind: kind as SharedItem['kind'] });
      continue;
    }
    const path = `${files.temporaryDirectory}/share/${id}/${i}/${safeName(item.name)}`;
    await files.write(path, item);
    out.push({ path, kind: kind as SharedItem['kind'] });
  }
  return out;
}

type Listener = (items: SharedItem[]) => void;
type ErrorListener = (e: unknown) => void;

/**
 * The share receiver of the browser build: the web manifest's share target
 * posts to the core, which sends the browser to the app with "share" naming
 * the kept items; a tab opened so while the app runs hands the id over.
 */
class WebShareReceiver {
  private start: string | undefined;
  private channel: BroadcastChannel | undefined;
  private readonly listeners = new Set<{ next: Listener; error: ErrorListener }>();

  constructor(private readonly take: (id: string) => Promise<SharedItem[]> = (id) => fetchShare(id)) {}

  /** Reads the start share's id and takes it off the address bar, so a reload does not share again. */
  takeStartShare(): void {
    const params = new URLSearchParams(window.location.search);
    const id = params.get('share');
    if (id === null) return;
    this.start = id;
    params.delete('share');
    const rest = params.toString();
    window.history.replaceState(
      window.history.state,
      '',
      `${window.location.pathname}${rest ? `?${rest}` : ''}${window.location.hash}`,
    );
  }

  /** A start share is waiting to be sent on. */
  get holdsStartShare(): boolean {
    return this.start !== undefined;
  }

  /** The items shared at launch; none when the app was started otherwise. */
  async getInitialShare(): Promise<SharedItem[]> {
    const id = this.start;
    return id === undefined ? [] : this.take(id);
  }

  /** Forgets the launch share once handled. */
  reset(): void {
    this.start = undefined;
  }

  /** Every later share; a share that cannot be read goes to `error`. */
  onShare(next: Listener, error: ErrorListener): { unsubscribe(): void } {
    this.listen();
    const l = { next, error };
    this.listeners.add(l);
    return { unsubscribe: () => void this.listeners.delete(l) };
  }

  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(LINK_CHANNEL);
    this.channel.onmessage = (e: MessageEvent) => {
      const d: unknown = e.data;
      if (typeof d !== 'object' || d === null) return;
      const m = d as { type?: unknown; id?: unknown; share?: unknown };
      if (m.type !== 'share' || typeof m.id !== 'string' || typeof m.share !== 'string') return;
      this.channel?.postMessage({ type: 'taken', id: m.id });
      this.take(m.share).then(
        (items) => {
          for (const l of this.listeners) l.next(items);
        },
        (err: unknown) => {
          for (const l of this.listeners) l.error(err);
        },
      );
    };
  }
}

export const shareReceiver = new WebShareReceiver();
