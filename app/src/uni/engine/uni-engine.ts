import { action, makeObservable, observable, observableRef } from 'mobx';
import { Subject, type Observable } from 'rxjs';
import type { FileStore } from 'darvex-common/utils/app-files.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { UniEventChannel, UniMethodChannel } from '../uni-api.ts';
import { FakeUniAd } from '../../advertisement/fake/uniad.ts';

/** A package the engine released: where it runs from and which version it is. */
interface Released {
  url: string;
  version: string;
}

/** One running mini-program frame. */
export interface UniFrame {
  readonly key: number;
  readonly appId: string;
  readonly src: string;
  readonly redirectPath: string;
  readonly start: { arguments: unknown; forwardStr: string };
  /** The frame's port, handed out at its first load; gone once it loads again. */
  port?: MessagePort;
  loads: number;
}

export interface AboutSheet {
  readonly uniAppId: string;
  readonly logo: string;
  readonly title: string;
  readonly memo: string;
  readonly name: string;
  readonly recent: { faceURL: string; showName: string; groupID: string; userID: string }[];
  readonly forward: string;
  readonly forwardToFriend: string;
  readonly cancel: string;
}

export interface AuthenticateSheet {
  readonly title: string;
  readonly name: string;
  readonly logo: string;
  readonly authTip: string;
  readonly verifyID: string;
  readonly notAllow: string;
}

export interface UniEngineServices {
  files: FileStore;
  /** The mini-program origin, as the core names it. */
  miniOrigin(): Promise<string>;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

const STORE_PATH = '/documents/uni-engine/released.json';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The mini-program engine of a browser build: each package runs in a sandboxed
 * frame of its own origin and talks to the app over one handed-out port only.
 * The native build puts the real runtime behind the same two channels.
 */
export class UniEngine {
  readonly frames = observable.array<UniFrame>([], { deep: false });
  about: { sheet: AboutSheet; done: () => void } | undefined = undefined;
  authenticate: { sheet: AuthenticateSheet; answer: (ok: boolean) => void } | undefined = undefined;

  private readonly events = new Subject<string>();
  private released: Promise<Record<string, Released>> | undefined;
  private nextKey = 1;

  readonly methodChannel: UniMethodChannel = { invokeMethod: (m, a) => this.onMethod(m, a ?? {}) };
  readonly eventChannel: UniEventChannel = {
    receiveBroadcastStream: (): Observable<string> => this.events.asObservable(),
  };

  constructor(private readonly s: UniEngineServices) {
    makeObservable(this, {
      about: observableRef,
      authenticate: observableRef,
      closeFrames: action,
      setAbout: action,
      setAuthenticate: action,
    });
  }

  private async onMethod(method: string, a: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'releaseWgtToRunPath':
        return this.release(text(a['appId']), text(a['wgtPath']));
      case 'isExistsApp':
        return text(a['appId']) in (await this.store());
      case 'startUni':
        return this.start(
          text(a['appId']),
          text(a['redirectPath']),
          a['arguments'] ?? null,
          text(a['forwardStr']),
        );
      case 'closeUniMP':
        this.closeFrames((f) => f.appId === text(a['appId']));
        return true;
      case 'closeAllUniMP':
        this.closeFrames(() => true);
        return true;
      case 'uniCallback':
        return this.answer(a);
      case 'showAboutDialog':
        return this.showAbout(a);
      case 'showAuthenticateDialog':
        return this.showAuthenticate(a);
      // The engine's own ads answer from the ad stand-in's setting.
      case 'showSplashAd':
      case 'loadUniRewardAd':
      case 'showUniRewardAd':
        return FakeUniAd.answer(method);
      default:
        throw new Error(`unknown engine method ${method}`);
    }
  }

  private store(): Promise<Record<string, Released>> {
    return (this.released ??= this.s.files
      .read(STORE_PATH)
      .then(async (b) => {
        const m: unknown = JSON.parse(await b.text());
        return isMap(m) ? (m as Record<string, Released>) : {};
      })
      .catch(() => ({})));
  }

  private async save(all: Record<string, Released>): Promise<void> {
    await this.s.files.write(STORE_PATH, new Blob([JSON.stringify(all)], { type: 'application/json' }));
  }

  /** Records a package of the mini-program origin that answers as a page; 1 when recorded, else 0. */
  private async release(appId: string, wgtPath: string): Promise<number> {
    if (appId === '') return 0;
    let url: URL;
    try {
      url = new URL(wgtPath);
      if (url.origin !== new URL(await this.s.miniOrigin()).origin) return 0;
    } catch {
      return 0;
    }
    try {
      const r = await this.s.fetch(url.href, {
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        redirect: 'error',
      });
      if (r.status !== 200 || !(r.headers.get('content-type') ?? '').startsWith('text/html')) return 0;
      const all = { ...(await this.store()) };
      all[appId] = { url: url.href, version: r.headers.get('etag') ?? url.pathname };
      this.released = Promise.resolve(all);
      await this.save(all);
      return 1;
    } catch (e) {
      Logger.print(`uni engine: release failed ${e instanceof Error ? e.name : ''}`);
      return 0;
    }
  }

  private async start(
    appId: string,
    redirectPath: string,
    args: unknown,
    forwardStr: string,
  ): Promise<boolean> {
    const r = (await this.store())[appId];
    if (!r) return false;
    const src = new URL(r.url);
    // The page inside the package is the package's own business: it reads it from the address's fragment.
    if (redirectPath !== '') src.hash = redirectPath;
    action(() =>
      this.frames.push({
        key: this.nextKey++,
        appId,
        src: src.href,
        redirectPath,
        start: { arguments: args, forwardStr },
        loads: 0,
      }),
    )();
    return true;
  }

  /** The layer reports each load of a frame; only the first gets a port. */
  frameLoaded(frame: UniFrame, target: Window | null): void {
    frame.loads += 1;
    if (frame.loads > 1 || !target) {
      frame.port?.close();
      frame.port = undefined;
      return;
    }
    const channel = new MessageChannel();
    frame.port = channel.port1;
    channel.port1.onmessage = (e: MessageEvent) => this.onRequest(frame, e.data);
    // A sandboxed frame has an opaque origin; the message goes to this frame's window only.
    target.postMessage(JSON.stringify(frame.start), '*', [channel.port2]);
  }

  private onRequest(frame: UniFrame, data: unknown): void {
    if (!this.frames.includes(frame) || typeof data !== 'string') return;
    let m: unknown;
    try {
      m = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(m)) return;
    m['UniappId'] = frame.appId;
    if ('sourcePackage' in m && typeof m['sourcePackage'] !== 'string') delete m['sourcePackage'];
    if (typeof m['currentPageUrl'] !== 'string') m['currentPageUrl'] = frame.redirectPath;
    this.events.next(JSON.stringify(m));
  }

  /** "uniCallback": the answer goes to the running frames of the request's own mini-program. */
  private answer(a: Record<string, unknown>): null {
    const id = a['UniappId'];
    if (typeof id !== 'string') return null;
    const message = JSON.stringify(a);
    for (const f of this.frames) if (f.appId === id) f.port?.postMessage(message);
    return null;
  }

  closeFrames(which: (f: UniFrame) => boolean): void {
    for (const f of this.frames.filter(which)) {
      f.port?.close();
      f.port = undefined;
      this.frames.remove(f);
    }
  }

  /** The close control of the top frame. */
  closeTop(): void {
    const top = this.frames.at(-1);
    if (top) this.closeFrames((f) => f === top);
  }

  setAbout(v: UniEngine['about']): void {
    this.about = v;
  }

  setAuthenticate(v: UniEngine['authenticate']): void {
    this.authenticate = v;
  }

  private showAbout(a: Record<string, unknown>): Promise<null> {
    let recent: AboutSheet['recent'] = [];
    try {
      const list: unknown = JSON.parse(text(a['recentList']) || '[]');
      if (Array.isArray(list))
        recent = list.filter(isMap).map((e) => ({
          faceURL: text(e['faceURL']),
          showName: text(e['showName']),
          groupID: text(e['groupID']),
          userID: text(e['userID']),
        }));
    } catch {
      recent = [];
    }
    const sheet: AboutSheet = {
      uniAppId: text(a['UniappId']),
      logo: text(a['logo']),
      title: text(a['title']),
      memo: text(a['memo']),
      name: text(a['name']),
      recent,
      forward: text(a['forward']),
      forwardToFriend: text(a['forwardToFriend']),
      cancel: text(a['cancel']),
    };
    return new Promise((resolve) => this.setAbout({ sheet, done: () => resolve(null) }));
  }

  /** A choice of the about sheet: a recent target, the friend picker (undefined) or nothing (null). */
  aboutChosen(target: { userID: string; groupID: string } | undefined | null): void {
    const open = this.about;
    if (!open) return;
    this.setAbout(undefined);
    open.done();
    if (target === null) return;
    const frame = this.frames.find((f) => f.appId === open.sheet.uniAppId);
    this.events.next(
      JSON.stringify({
        ForwardOfficial: target ? { userID: target.userID, groupID: target.groupID } : '',
        UniappId: open.sheet.uniAppId,
        currentPageUrl: frame?.redirectPath ?? '',
      }),
    );
  }

  private showAuthenticate(a: Record<string, unknown>): Promise<boolean> {
    const sheet: AuthenticateSheet = {
      title: text(a['title']),
      name: text(a['name']),
      logo: text(a['logo']),
      authTip: text(a['authTip']),
      verifyID: text(a['verifyID']),
      notAllow: text(a['notAllow']),
    };
    return new Promise((resolve) =>
      this.setAuthenticate({
        sheet,
        answer: (ok) => {
          this.setAuthenticate(undefined);
          resolve(ok);
        },
      }),
    );
  }
}
