import { Styles } from 'darvex-common/res/styles.ts';

/** One local message notification. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload?: string;
}

/** How a shown notice reached the user: the system's notification, or the in-app banner where that is refused. */
type NoticeKind = 'system' | 'banner';

/** Local notifications: shown, cancelled, and tapped. */
interface NotificationsAdapter {
  init(onTap: (payload: string | undefined) => void): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(n: LocalNotice): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The launcher's icon badge. */
interface BadgeAdapter {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
  remove(): Promise<void>;
}

/** The clipboard's plain text; reading answers nothing where the browser does not grant it. */
export interface ClipboardTextAdapter {
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

/** Plays the message sound. */
export interface MessagePlayer {
  load(): Promise<void>;
  readonly playing: boolean;
  play(): Promise<void>;
  stop(): void;
  /** Hears the end of each play. */
  onCompleted(l: () => void): () => void;
  release(): void;
}

export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

/** The app's life-cycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface LifecycleSource {
  observe(l: (state: AppLifecycleState) => void): () => void;
}

export interface DeviceInfo {
  model: string;
  manufacturer: string;
  platform: string;
  userAgent: string;
}

/** Everything of the platform the app controller uses. */
export interface AppPlatform {
  notifications: NotificationsAdapter;
  badge: BadgeAdapter;
  clipboard: ClipboardTextAdapter;
  player: MessagePlayer;
  ringerMode(): Promise<RingerMode>;
  lifecycle: LifecycleSource;
  deviceInfo(): Promise<DeviceInfo>;
  /** Android only; nothing on the web. */
  startForegroundService(n: LocalNotice): Promise<void>;
  stopForegroundService(): Promise<void>;
}

/** What a shown notice was, for the browser tests. */
export interface ShownNotice extends LocalNotice {
  kind: NoticeKind;
}

/**
 * The Notification API, with a banner at the top of the page where its
 * permission is refused. Notices with the same id replace each other (the id
 * is the notification's tag).
 */
export class WebNotifications implements NotificationsAdapter {
  private onTap: (payload: string | undefined) => void = () => {};
  private readonly open = new Map<number, { close(): void }>();
  /** What was shown and is still showing, newest last. */
  readonly showing: ShownNotice[] = [];

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async init(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  /**
   * Browsers take a permission request only from a user's gesture (a prompt at
   * launch is blocked, or takes the focus from the page being opened), so the
   * request waits for the first tap or key in the page.
   */
  async requestPermission(): Promise<boolean> {
    const N = globalThis.Notification;
    if (N === undefined) return false;
    if (N.permission !== 'default') return N.permission === 'granted';
    const doc = this.doc;
    if (!doc) return false;
    await new Promise<void>((resolve) => {
      const once = () => {
        doc.removeEventListener('pointerup', once, true);
        doc.removeEventListener('keyup', once, true);
        resolve();
      };
      doc.addEventListener('pointerup', once, true);
      doc.addEventListener('keyup', once, true);
    });
    if (N.permission !== 'default') return N.permission === 'granted';
    try {
      return (await N.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async show(n: LocalNotice): Promise<void> {
    this.close(n.id);
    const N = globalThis.Notification;
    let handle: { close(): void } | undefined;
    let kind: NoticeKind = 'system';
    if (N !== undefined && N.permission === 'granted') {
      // Android's channel settings map to these: the tag replaces, alerts renew, the tap removes.
      const sys = new N(n.title, {
        body: n.body,
        tag: String(n.id),
        data: n.payload ?? null,
        renotify: true,
      } as NotificationOptions);
      sys.onclick = () => {
        globalThis.focus?.();
        this.tapped(n.id);
        sys.close();
      };
      handle = sys;
    } else if (this.doc) {
      kind = 'banner';
      handle = this.banner(n);
    }
    if (!handle) return;
    this.open.set(n.id, handle);
    this.showing.push({ ...n, kind });
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.open.keys()]) this.close(id);
  }

  /** A tap on the notice with this id (also the browser tests' way to click a system notification). */
  tapped(id: number): boolean {
    const n = this.showing.find((s) => s.id === id);
    if (!n) return false;
    this.close(id);
    this.onTap(n.payload);
    return true;
  }

  private close(id: number): void {
    const h = this.open.get(id);
    this.open.delete(id);
    h?.close();
    const i = this.showing.findIndex((s) => s.id === id);
    if (i >= 0) this.showing.splice(i, 1);
  }

  private banner(n: LocalNotice): { close(): void } {
    const doc = this.doc!;
    const el = doc.createElement('div');
    el.setAttribute('role', 'status');
    el.dataset.testid = 'notice-banner';
    el.style.cssText =
      'position:fixed;top:8px;left:8px;right:8px;z-index:100001;padding:10px 12px;border-radius:8px;' +
      'box-shadow:0 2px 8px rgba(0,0,0,.2);font-size:14px;cursor:pointer';
    el.style.background = Styles.c_FFFFFF;
    el.style.color = Styles.textMain;
    const t = doc.createElement('div');
    t.style.fontWeight = '600';
    t.textContent = n.title;
    const b = doc.createElement('div');
    b.textContent = n.body;
    el.append(t, b);
    el.tabIndex = 0;
    el.addEventListener('click', () => this.tapped(n.id));
    el.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') this.tapped(n.id);
    });
    doc.body.appendChild(el);
    return { close: () => el.remove() };
  }
}

/** The Badging API; a browser without it has no badge. */
const webBadge: BadgeAdapter = {
  isSupported: async () => typeof globalThis.navigator?.setAppBadge === 'function',
  set: async (n) => void (await globalThis.navigator.setAppBadge(n)),
  remove: async () => void (await globalThis.navigator.clearAppBadge()),
};

/** The clipboard's plain text where the browser grants reading it. */
export const webClipboard: ClipboardTextAdapter = {
  readText: async () => {
    try {
      const t = await globalThis.navigator?.clipboard?.readText();
      return t === '' ? undefined : t;
    } catch {
      return undefined;
    }
  },
  writeText: async (text) => {
    await globalThis.navigator?.clipboard?.writeText(text);
  },
};

/** A short two-note chime of our own, made as a WAV file. */
function messageChime(): Blob {
  const rate = 8000;
  const notes = [
    [880, 0.09],
    [1320, 0.14],
  ] as const;
  const samples: number[] = [];
  for (const [freq, secs] of notes) {
    const n = Math.floor(rate * secs);
    for (let i = 0; i < n; i++) {
      const fade = Math.min(1, (n - i) / (n * 0.4));
      samples.push(128 + Math.round(90 * fade * Math.sin((2 * Math.PI * freq * i) / rate)));
    }
  }
  const data = new Uint8Array(44 + samples.length);
  const view = new DataView(data.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples.length, true);
  data.set(samples, 44);
  return new Blob([data], { type: 'audio/wav' });
}

/** The message sound on an audio element. */
export class WebMessagePlayer implements MessagePlayer {
  private audio: HTMLAudioElement | undefined;
  private url: string | undefined;
  private isPlaying = false;
  /** Plays the browser started (read by the browser tests). */
  plays = 0;
  private readonly listeners = new Set<() => void>();

  async load(): Promise<void> {
    if (this.audio || typeof Audio === 'undefined') return;
    this.url = URL.createObjectURL(messageChime());
    const a = new Audio();
    a.preload = 'auto';
    a.src = this.url;
    a.addEventListener('ended', () => {
      this.isPlaying = false;
      for (const l of [...this.listeners]) l();
    });
    this.audio = a;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  async play(): Promise<void> {
    await this.load();
    const a = this.audio;
    if (!a) return;
    a.loop = false;
    a.volume = 1.0;
    this.isPlaying = true;
    try {
      await a.play();
      this.plays++;
    } catch {
      // A page the user has not touched yet may not play sound.
      this.isPlaying = false;
    }
  }

  stop(): void {
    this.isPlaying = false;
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  onCompleted(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  release(): void {
    this.stop();
    this.listeners.clear();
    if (this.url) URL.revokeObjectURL(this.url);
    this.audio = undefined;
    this.url = undefined;
  }
}

/** The page becoming visible is "resumed", hidden "paused". */
export function webLifecycle(doc: Document | undefined = globalThis.document): LifecycleSource {
  return {
    observe(l) {
      if (!doc) return () => {};
      const on = () => l(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
      doc.addEventListener('visibilitychange', on);
      return () => doc.removeEventListener('visibilitychange', on);
    },
  };
}

/** The browser's ringer: always normal unless a test sets it. */
export const webRinger = { mode: 'normal' as RingerMode };

export function browserAppPlatform(): AppPlatform {
  return {
    notifications: new WebNotifications(),
    badge: webBadge,
    clipboard: webClipboard,
    player: new WebMessagePlayer(),
    ringerMode: async () => webRinger.mode,
    lifecycle: webLifecycle(),
    deviceInfo: async () => {
      const nav = globalThis.navigator;
      const ua = nav?.userAgent ?? '';
      return {
        model: /Mobile/.test(ua) ? 'mobile browser' : 'browser',
        manufacturer: '',
        platform: nav?.platform ?? '',
        userAgent: ua,
      };
    },
    startForegroundService: async () => {},
    stopForegroundService: async () => {},
  };
}
