import { Subject, type Observable } from 'rxjs';
import { Config } from '../config/config.ts';
import { AppFiles } from './app-files.ts';

/** The core serves its own uploads by path ("/upload/…") beside the channel. */
function coreAddress(url: string): string {
  return url.startsWith('/upload/') ? `${Config.imApiUrl.replace(/\/$/, '')}${url}` : url;
}

/** The processing states a player passes through, in order. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  processingState: ProcessingState;
  playing: boolean;
  /** set when the source failed to load or play */
  error?: string;
}

/** One audio player with local-file and web sources; a native plugin can stand in for it. */
export interface AudioPlayer {
  readonly playerStateStream: Observable<PlayerState>;
  setFilePath(path: string): Promise<void>;
  setUrl(url: string): Promise<void>;
  seek(seconds: number): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** The browser's player: one `HTMLAudioElement`; file-store paths play from an object URL. */
export function htmlAudioPlayer(
  el: HTMLAudioElement = new Audio(),
  readFile: (path: string) => Promise<Blob> = (p) => AppFiles.store.read(p),
): AudioPlayer {
  const states = new Subject<PlayerState>();
  let objectUrl: string | undefined;
  let disposed = false;
  const put = (processingState: ProcessingState, error?: string) => {
    if (!disposed) states.next({ processingState, playing: !el.paused, ...(error ? { error } : {}) });
  };
  el.preload = 'auto';
  el.addEventListener('loadstart', () => put('loading'));
  el.addEventListener('waiting', () => put('buffering'));
  el.addEventListener('canplay', () => put('ready'));
  el.addEventListener('playing', () => put('ready'));
  el.addEventListener('ended', () => put('completed'));
  el.addEventListener('error', () =>
    put('idle', el.error?.message || `media error ${el.error?.code ?? ''}`.trim()),
  );
  const release = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };
  const setSrc = (src: string) => {
    el.src = src;
    el.load();
  };
  return {
    playerStateStream: states.asObservable(),
    async setFilePath(path) {
      const blob = await readFile(path);
      release();
      objectUrl = URL.createObjectURL(blob);
      setSrc(objectUrl);
    },
    async setUrl(url) {
      release();
      setSrc(coreAddress(url));
    },
    async seek(seconds) {
      try {
        el.currentTime = seconds;
      } catch {
        // not loaded yet: it starts at 0 anyway
      }
    },
    async play() {
      try {
        await el.play();
      } catch (e) {
        // A stop before the start answers AbortError: that is no failure.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        put('idle', e instanceof Error ? e.message : 'play failed');
      }
    },
    async stop() {
      el.pause();
      put('idle');
    },
    async dispose() {
      el.pause();
      el.removeAttribute('src');
      el.load();
      release();
      disposed = true;
      states.complete();
    },
  };
}

/** A player that plays nothing: where no audio output exists (tests without a page). */
export function silentPlayer(): AudioPlayer {
  const states = new Subject<PlayerState>();
  return {
    playerStateStream: states.asObservable(),
    setFilePath: async () => {},
    setUrl: async () => {},
    seek: async () => {},
    play: async () => {},
    stop: async () => {},
    dispose: async () => states.complete(),
  };
}
