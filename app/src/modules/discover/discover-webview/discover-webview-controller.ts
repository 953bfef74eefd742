import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { UrlArgs } from '../../../routes/route-types.ts';
import {
  WebCallbackManager,
  type AnswerRecord,
  type RequestMap,
  type WebCallbackServices,
} from '../../../uni/web-callback-manager.ts';

/** One message that reached the app's window. */
export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/** The web view's controller: the frame's window while it is in the page. */
export interface WebFrame {
  window(): { postMessage(message: unknown, targetOrigin: string): void } | null;
}

export interface DiscoverWebviewServices {
  web: WebCallbackServices;
  startUni(appID: string, redirectPath: string, args: Record<string, unknown>): void;
  /** The app's own origin: a page there runs without its origin. */
  appOrigin: string;
  /** The app's own deep-link prefix ("zv://" and the product's web host). */
  ownPrefix: string;
  /** Messages to the app's window; returns the unsubscribe. */
  listen(handler: (m: FrameMessage) => void): () => void;
  /** Hands an address to the system (dialler, mail, messages, maps). */
  launch(url: string): Promise<boolean>;
  /** The app's own links go to its deep-link handler. */
  deepLink(url: string): void;
  /** A new browser window without a handle back on the app. */
  openWindow(url: string): void;
  /** Copies and shows "copySuccess". */
  copy(text: string): void;
  createShareMessage(url: string): Promise<void>;
  addFavorite(url: string): Promise<unknown>;
  showLoading(): void;
  hideLoading(): Promise<void> | void;
  showError(e: PlatformException): Promise<void> | void;
  /** The "more" sheet: 0 copy, 1 browser, 2 forward, 3 favourites; nothing for cancel. */
  moreSheet(): Promise<number | undefined>;
  /** Leaves the page. */
  leave(): void;
}

/** The schemes handed to the system; everything else that is not http(s) is dropped. */
const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'sms', 'geo']);
const APP_SCHEMES = new Set(['zv', 'zavori']);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An http(s) address as text, else nothing. */
function webAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/** The web dispatch: the API a page may call, in this order. */
const WEB_APIS = [
  'Authenticate',
  'CreateGroup',
  'GetGroupInfo',
  'IsGroupMember',
  'JoinGroup',
  'AddFriend',
  'IsFriend',
  'DoPay',
  'Official',
] as const;

/** The page's host of the API. */
class WebPageApi extends WebCallbackManager {
  constructor(
    web: WebCallbackServices,
    private readonly start: DiscoverWebviewServices['startUni'],
  ) {
    super(web);
  }

  protected startOfficial(appID: string, redirectPath: string, args: Record<string, unknown>): void {
    this.start(appID, redirectPath, args);
  }
}

/** "/discover-webview": one web address in a sandboxed frame, with the app's API for pages that integrate. */
export class DiscoverWebviewController extends Controller<UrlArgs | undefined> {
  private static opened = 0;
  /** A frame of its own per page: a view the router reuses must not keep the last page's document. */
  readonly frameKey = ++DiscoverWebviewController.opened;
  url = '';
  /** The address shown when the user last went back inside the web history. */
  backUrl = '';
  /** The address the page reports it shows, none until a page reports one. */
  currentUrl: string | undefined = undefined;
  private frame: WebFrame | undefined;
  /** The page's origin as its messages name it. */
  private frameOrigin: string | undefined;
  /** Addresses the page reported, oldest first: the web history as far as the app knows it. */
  private readonly history: string[] = [];
  /** Where a step back sent the frame, until the frame shows it. */
  private backTarget: string | undefined;
  readonly api: WebPageApi;

  constructor(private readonly s: DiscoverWebviewServices) {
    super();
    this.api = new WebPageApi(s.web, s.startUni);
    makeObservable(this, { url: observable, currentUrl: observable });
  }

  override onInit(): void {
    const given = this.args?.url;
    this.url = typeof given === 'string' ? given : '';
  }

  /** What the frame loads: http(s) only. */
  get frameSrc(): string | undefined {
    return webAddress(this.url);
  }

  /** The frame's sandbox: a page keeps its own origin, except one on the app's, which gets none. */
  get sandbox(): string {
    const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-downloads'];
    const src = this.frameSrc;
    if (src !== undefined && new URL(src).origin !== this.s.appOrigin) flags.push('allow-same-origin');
    return flags.join(' ');
  }

  webViewCreated(frame: WebFrame): void {
    this.frame = frame;
    const stop = this.s.listen((m) => void this.onMessage(m));
    this.track(() => {
      stop();
      this.frame = undefined;
    });
  }

  private async onMessage(m: FrameMessage): Promise<void> {
    const target = this.frame?.window();
    // This page's frame only, and only with an origin of its own to answer at.
    if (!target || m.source !== target || !/^https?:\/\/[^/]+$/.test(m.origin) || !isMap(m.data)) return;
    const d = m.data;
    const reply = (message: unknown) => target.postMessage(message, m.origin);
    if (isMap(d['zvBridge'])) {
      const { id, request } = d['zvBridge'];
      if (typeof id !== 'number') return;
      const result = await this.api.wrap(() => this.jsCallback([request]));
      // The frame may have moved on meanwhile: the answer goes to the origin that asked, or nowhere.
      reply({ zvAnswer: { id, result } });
    } else if (isMap(d['zvPage'])) {
      const url = webAddress(typeof d['zvPage']['url'] === 'string' ? d['zvPage']['url'] : undefined);
      if (url === undefined || new URL(url).origin !== m.origin) return;
      this.frameOrigin = m.origin;
      this.framePageShown(url);
    } else if (isMap(d['zvNavigate'])) {
      const url = d['zvNavigate']['url'];
      if (typeof url !== 'string') return;
      if ((await this.shouldOverrideUrlLoading(url)) === 'allow') reply({ zvGo: { url } });
    }
  }

  private framePageShown(url: string): void {
    const target = this.backTarget;
    if (target !== undefined && url !== target) {
      // A step back posted while the frame was between documents is lost: the page now listening gets it again.
      this.frame?.window()?.postMessage({ zvBack: { url: target } }, this.frameOrigin ?? new URL(url).origin);
    } else {
      this.backTarget = undefined;
      if (this.history.at(-1) !== url) this.history.push(url);
    }
    runInAction(() => (this.currentUrl = url));
  }

  /** One call of the page: the first argument names the API. */
  async jsCallback(args: readonly unknown[]): Promise<AnswerRecord> {
    Logger.print(`_onNativeCall======${args.length}`);
    const first = args[0];
    if (!isMap(first)) return this.api.parseResult({ errCode: 804, errMsg: 'ApiMsg Error' });
    // A page pays on the sheet over it: the engine's marks are not a page's to give.
    const { UniappId: _u, sourcePackage: _p, ...request } = first as RequestMap;
    const api = WEB_APIS.find((k) => k in request);
    switch (api) {
      case 'Authenticate':
        return this.api.authenticate(request);
      case 'CreateGroup':
        return this.api.createGroup(request);
      case 'GetGroupInfo':
        return this.api.getGroupInfo(request);
      case 'IsGroupMember':
        return this.api.isGroupMember(request);
      case 'JoinGroup':
        return this.api.joinGroup(request);
      case 'AddFriend':
        return this.api.addFriend(request);
      case 'IsFriend':
        return this.api.isFriend(request);
      case 'DoPay':
        return this.api.doPay(request);
      case 'Official':
        return this.api.official(request);
      default:
        return this.api.parseResult({ errCode: 804, errMsg: 'ApiMsg Error' });
    }
  }

  /** The decision on a navigation the page asks for. */
  async shouldOverrideUrlLoading(url: string | undefined): Promise<'allow' | 'cancel'> {
    const scheme = url === undefined ? '' : schemeOf(url);
    Logger.print(`scheme ======= ${scheme}`);
    if (this.backUrl !== '' && this.backUrl === this.currentUrl) {
      this.s.leave();
      return 'cancel';
    }
    this.backUrl = '';
    if (url === undefined) return 'allow';
    if (scheme === 'http' || scheme === 'https') return webAddress(url) === undefined ? 'cancel' : 'allow';
    if (APP_SCHEMES.has(scheme)) {
      if (url.startsWith(this.s.ownPrefix)) this.s.leave();
      this.s.deepLink(url);
    } else if (SYSTEM_SCHEMES.has(scheme)) {
      await this.s.launch(url).catch(() => false);
    }
    // Anything else (javascript:, data:, blob:, file:, intent: ...) would run here or reach the device: dropped.
    return 'cancel';
  }

  /** The system back key: a step back in the web history first. */
  async onWillPop(): Promise<boolean> {
    const target = this.frame?.window();
    if (target && this.frameOrigin !== undefined && this.history.length > 1) {
      this.backUrl = this.currentUrl ?? '';
      this.history.pop();
      this.backTarget = this.history.at(-1);
      target.postMessage({ zvBack: { url: this.backTarget } }, this.frameOrigin);
      return false;
    }
    return true;
  }

  async more(): Promise<void> {
    const choice = await this.s.moreSheet();
    switch (choice) {
      case 0:
        this.s.copy(this.frame && this.currentUrl !== undefined ? this.currentUrl : this.url);
        return;
      case 1:
        if (webAddress(this.url) !== undefined) this.s.openWindow(this.url);
        return;
      case 2:
        await this.s.createShareMessage(this.url);
        return;
      case 3:
        this.s.showLoading();
        try {
          await this.s.addFavorite(this.url);
          await this.s.hideLoading();
        } catch (e) {
          if (e instanceof PlatformException) await this.s.showError(e);
          else {
            await this.s.hideLoading();
            Logger.print(`favorite failed ${e instanceof Error ? e.name : ''}`);
          }
        }
        return;
      default:
        return;
    }
  }
}
