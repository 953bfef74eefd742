import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Styles } from '../res/styles.ts';
import { AppFiles } from '../utils/app-files.ts';
import { ImageView, type PictureProps } from './image-view.tsx';
import { ImageView2 } from './image-view2.tsx';
import { TextView } from './text-view.tsx';

export type LoadState =
  { kind: 'loading'; progress: number | undefined } | { kind: 'completed' } | { kind: 'failed' };

/** How long one request of a network picture may take. */
export const networkImageTimeoutMs = 30_000;
const errorPicture = 'assets/images/ic_picture_error.webp';

// Fetched pictures by URL, least recently used first; a failure evicts its entry
// so the next showing fetches anew.
const cache = new Map<string, Promise<string>>();
// The bytes behind each cached picture: the page's policy lets no fetch read an object URL back.
const bytes = new Map<string, Blob>();
const objectURLs = new Map<string, string>();
let heldBytes = 0;
let byteLimit = 48 * 1024 * 1024;

/** How many bytes of pictures the cache keeps before it lets the least recently used go. */
export function setNetworkImageCacheLimit(limit: number): void {
  byteLimit = limit;
  evict();
}

/** What the cache holds now: pictures and their bytes. */
export function networkImageCacheStats(): { entries: number; bytes: number } {
  return { entries: bytes.size, bytes: heldBytes };
}

function forget(url: string): void {
  cache.delete(url);
  const b = bytes.get(url);
  if (b) heldBytes -= b.size;
  bytes.delete(url);
  const o = objectURLs.get(url);
  if (o) URL.revokeObjectURL(o);
  objectURLs.delete(url);
}

function evict(keepURL?: string): void {
  for (const url of [...bytes.keys()]) {
    if (heldBytes <= byteLimit) return;
    if (url !== keepURL) forget(url);
  }
}

function keep(url: string, blob: Blob): string {
  const o = URL.createObjectURL(blob);
  const old = bytes.get(url);
  if (old) heldBytes -= old.size;
  bytes.set(url, blob);
  objectURLs.set(url, o);
  heldBytes += blob.size;
  evict(url);
  return o;
}

/** A picture has an address and answers with something other than a page or text. */
function checkPicture(res: Response): void {
  if (!res.ok) throw new Error(`picture answered ${res.status}`);
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('text/')) throw new Error('not a picture');
}

async function fetchOnce(
  url: string,
  onProgress: (p: number | undefined) => void,
  noCache = false,
): Promise<string> {
  if (url.trim() === '') throw new Error('no picture address');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), networkImageTimeoutMs);
  try {
    const res = await fetch(
      url,
      noCache ? { signal: abort.signal, cache: 'no-store' } : { signal: abort.signal },
    );
    checkPicture(res);
    const total = Number(res.headers.get('content-length')) || 0;
    const reader = res.body?.getReader();
    const done = (blob: Blob) => (noCache ? URL.createObjectURL(blob) : keep(url, blob));
    if (!reader) return done(await res.blob());
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress(total > 0 ? 0 : undefined);
    for (;;) {
      const { done: end, value } = await reader.read();
      if (end) break;
      chunks.push(value);
      received += value.length;
      onProgress(total > 0 ? received / total : undefined);
    }
    return done(new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
  } finally {
    clearTimeout(timer);
  }
}

/** The picture's bytes from the cache, fetched first when it holds none. */
export async function networkImageBlob(url: string): Promise<Blob> {
  await loadNetworkImage(url, () => {});
  const b = bytes.get(url);
  if (!b) throw new Error('picture not cached');
  return b;
}

/** Fetches with one retry; shares a running or finished fetch of the same URL. */
export function loadNetworkImage(url: string, onProgress: (p: number | undefined) => void): Promise<string> {
  if (url.trim() === '') return Promise.reject(new Error('no picture address'));
  let p = cache.get(url);
  if (p) {
    // Used again: it moves to the end of the eviction order.
    cache.delete(url);
    cache.set(url, p);
    const b = bytes.get(url);
    if (b) {
      bytes.delete(url);
      bytes.set(url, b);
    }
    return p;
  }
  p = fetchOnce(url, onProgress).catch(() => fetchOnce(url, onProgress));
  const mine = p;
  p.catch(() => {
    if (cache.get(url) === mine) forget(url);
  });
  cache.set(url, p);
  return p;
}

/**
 * Whether an object URL the cache handed out still holds its picture: a view
 * that outlived its entry's eviction loads again.
 */
export function networkImageLive(url: string, objectURL: string): boolean {
  return objectURLs.get(url) === objectURL;
}

/** A 15 × 15 circular indicator, stroke 1.5; no value spins without end. */
function Spinner(props: { value: number | undefined }): ReactNode {
  const r = 6.75;
  const c = 2 * Math.PI * r;
  const determinate = props.value !== undefined;
  return (
    <svg
      width={15}
      height={15}
      viewBox="0 0 15 15"
      role="progressbar"
      aria-valuenow={determinate ? Math.round(props.value! * 100) : undefined}
      data-testid={determinate ? 'image-progress' : 'image-progress-indeterminate'}
    >
      <g>
        {!determinate && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 7.5 7.5"
            to="360 7.5 7.5"
            dur="1s"
            repeatCount="indefinite"
          />
        )}
        <circle
          cx={7.5}
          cy={7.5}
          r={r}
          fill="none"
          stroke={Styles.accent}
          strokeWidth={1.5}
          strokeDasharray={determinate ? `${c * props.value!} ${c}` : `${c * 0.25} ${c}`}
          transform="rotate(-90 7.5 7.5)"
        />
      </g>
    </svg>
  );
}

const box15: CSSProperties = {
  width: 15,
  height: 15,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface NetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  borderRadius?: number;
  errorWidget?: ReactNode;
  placeholderWidget?: ReactNode;
  loadProgress?: boolean;
  onStateChange?: (s: LoadState) => void;
  /** extra style of the shown picture */
  style?: CSSProperties;
  /** Keeps no copy: fetched past the browser's cache, shared with nobody, released when the view goes. */
  noCache?: boolean;
}

function NetworkImage(p: NetworkImageProps): ReactNode {
  const [state, setState] = useState<LoadState>({ kind: 'loading', progress: undefined });
  const [src, setSrc] = useState<string>();
  const { url, onStateChange, noCache = false } = p;
  useEffect(() => {
    let live = true;
    let own: string | undefined;
    const change = (s: LoadState) => {
      if (!live) return;
      setState(s);
      onStateChange?.(s);
    };
    change({ kind: 'loading', progress: undefined });
    const onProgress = (progress: number | undefined) => change({ kind: 'loading', progress });
    (noCache ? fetchOnce(url, onProgress, true) : loadNetworkImage(url, onProgress)).then(
      (u) => {
        if (noCache) own = u;
        if (!live) {
          if (own) URL.revokeObjectURL(own);
          return;
        }
        setSrc(u);
        change({ kind: 'completed' });
      },
      () => change({ kind: 'failed' }),
    );
    return () => {
      live = false;
      if (own) URL.revokeObjectURL(own);
    };
  }, [url, onStateChange, noCache]);
  if (state.kind === 'failed') {
    return (
      <span data-testid="network-image-error">
        {p.errorWidget ?? <ImageView name={errorPicture} width={p.width} height={p.height} />}
      </span>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div style={box15} data-testid="network-image-loading">
        {p.loadProgress === false ? p.placeholderWidget : <Spinner value={state.progress} />}
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      data-testid="network-image"
      width={p.width}
      height={p.height}
      onError={() => {
        setState({ kind: 'failed' });
        onStateChange?.({ kind: 'failed' });
      }}
      style={{ objectFit: p.fit, borderRadius: p.borderRadius, display: 'block', ...p.style }}
    />
  );
}

function FileImage(p: { path: string; width?: number; height?: number }): ReactNode {
  const [src, setSrc] = useState<string | null>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    AppFiles.store.read(p.path).then(
      (b) => {
        made = URL.createObjectURL(b);
        if (live) setSrc(made);
      },
      () => live && setSrc(null),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [p.path]);
  if (src === null) return <ImageView name={errorPicture} />;
  if (src === undefined) {
    return (
      <div style={box15}>
        <Spinner value={undefined} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      width={p.width}
      height={p.height}
      onError={() => setSrc(null)}
      style={{ objectFit: 'fill', width: p.width, display: 'block' }}
    />
  );
}

/** Pictures from the common assets, the network and the app's files. */
export const ImageUtil = {
  assetImage(name: string, o: Omit<PictureProps, 'name'> & { color?: string; fit?: string } = {}): ReactNode {
    return <ImageView name={name} width={o.width} height={o.height} color={o.color} />;
  },
  networkImage(url: string, o: Omit<NetworkImageProps, 'url'> = {}): ReactNode {
    return <NetworkImage url={url} {...o} />;
  },
  fileImage(path: string, width?: number, height?: number): ReactNode {
    return <FileImage path={path} width={width} height={height} />;
  },
};

/** Text and asset-path shorthands. */
export const StrExt = {
  toText: (text: string, props: Omit<Parameters<typeof TextView>[0], 'text'> = {}) => (
    <TextView text={text} {...props} />
  ),
  toImage: (name: string, props: Omit<PictureProps, 'name'> & { color?: string } = {}) => (
    <ImageView name={name} opacity={1} {...props} />
  ),
  toImage2: (name: string, props: Omit<PictureProps, 'name'> = {}) => (
    <ImageView2 name={name} opacity={1} {...props} />
  ),
};
