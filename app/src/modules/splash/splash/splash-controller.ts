import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { batch, plainFields } from 'darvex-common/utils/plain-atom.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CountyCode } from '../../../models/country-code.ts';
import { LANGUAGE_NAMES } from '../../../util/messages/locales.ts';
import type { GoogleAccount, GoogleSignInClient } from '../../../core/outside-sign-in.ts';
import type { DeepLink } from '../../../session/app-controller.ts';
import type { DeepLinkRouter } from './deep-link-router.ts';
import type { OutsideSignInFlows } from './outside-sign-in-flows.ts';
import type { AndroidInfo, SharedItem, SheetRow, SplashServices } from './splash-services.ts';

/** The safe store's name of the pay password kept for biometric pay. */
export const WALLET_PAY_PASS = 'walletPayPass';

/** Where the splash stands: starting the SDK, started, or the SDK's initialisation failed. */
export type SplashStatus = 'connecting' | 'connected' | 'failed';

const LOGIN_STATUS_SIGNED_IN = 101;
const NETWORK_ERROR = '-1001';
/** The delayed start work waits this long after the first-screen decision. */
const RESOURCE_DELAY_MS = 2000;
/** The link and share listeners start this long after the delayed start work. */
const LINK_DELAY_MS = 500;
/** Shared texts holding the app's own links are not sent on. */
const OWN_LINK_FORMS = ['zavori://app:80', 'zv://zavori'];
/** How long sign-up waits for an unanswered mainland check before offering the choice. */
const INLAND_WAIT_MS = 3000;

type FlowsCode = typeof import('./outside-sign-in-flows.ts');

let flowsCode: Promise<FlowsCode> | undefined;
let flowsArrived: (code: FlowsCode) => void = () => undefined;
/** Settles once the outside sign-ins' code is in, whoever asked for it. */
const flowsIn = new Promise<FlowsCode>((resolve) => (flowsArrived = resolve));

/**
 * The outside sign-ins' code. It loads before any page past the first screen shows (those pages
 * offer them, and a provider's window opens in the tap itself, before anything is awaited).
 */
export function loadOutsideSignIn(): Promise<FlowsCode> {
  flowsCode ??= import('./outside-sign-in-flows.ts').then(
    (code) => {
      flowsArrived(code);
      return code;
    },
    (e: unknown) => {
      // The next page tries the load again.
      flowsCode = undefined;
      throw e;
    },
  );
  return flowsCode;
}

/** "version: 2.1.0.007": the build number padded to three digits. */
export function versionLabel(version: string, buildNumber: string): string {
  return `version: ${version}.${buildNumber.padStart(3, '0')}`;
}

/** The major release of a plain integer release text; 10 for anything else ("8.1.0", none). */
export function androidVersionOf(release: string | undefined): number {
  return release !== undefined && /^\d+$/.test(release.trim()) ? Number.parseInt(release, 10) : 10;
}

/** Account kind of a stored account text when no kind is stored: e-mail, phone, else product ID. */
export function accountTypeOf(phone: string): number {
  if (phone.includes('@')) return 2;
  if (phone.includes('-')) return 1;
  return 3;
}

/** Whether a country text names China (the mainland, Hong Kong, Macao, Taiwan, in either language). */
function namesChina(text: string): boolean {
  return text.includes('中国') || text.toUpperCase().includes('CHINA');
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The start page's controller, permanent for the run: applies the stored
 * settings and language, starts the SDK, decides the first screen, then runs
 * the delayed start work. Other pages read its language, country list,
 * version and wallet fields, and share its sign-in entries.
 */
export class SplashController extends Controller {
  readonly prefs: SplashServices['prefs'];
  readonly langList: readonly string[] = LANGUAGE_NAMES;
  lang = 'English';
  readonly mapList: readonly string[] = ['无', '高德', '谷歌'];
  mapSel = '无';
  countryList: CountyCode[] = [];
  appVersion = '';
  androidInfo: AndroidInfo | undefined;
  androidVersion = 10;
  googleSignIn: GoogleSignInClient | undefined;
  isPass = true;
  isBiometricPay = false;
  biometricType = 0;
  /** Stays empty: the wallet reads its secret only after a biometric check. */
  payPass = '';
  isOpenIosModule = true;
  isBindTOTP: boolean | undefined;
  isChineseInland: boolean | undefined;
  splashUri: string | undefined;
  shareSubscription: { unsubscribe(): void } | undefined;

  status: SplashStatus = 'connecting';
  /** The sign-in choice went up before the SDK's start had answered: it shows the start's status from then on. */
  signInChoiceShown = false;
  /** The stored launch picture, ready to show (an object URL), or undefined for the built-in one. */
  launchPicture: string | undefined;

  private initialised = false;
  private resourcesStarted = false;
  private stopReconnect: (() => void) | undefined;
  /** The outside-account sign-ins once their code is in; none where the binding gives no providers. */
  private outside: OutsideSignInFlows | undefined;
  /** WeChat's answers are listened for from the registration on, once the sign-ins' code is in. */
  private wxListening = false;
  /** Loaded with the first link: most starts have none. */
  private router: Promise<DeepLinkRouter> | undefined;
  private stopLinks: (() => void) | undefined;

  constructor(private readonly s: SplashServices) {
    super();
    this.prefs = s.prefs;
    // Plain state: the start page draws before MobX loads; later pages' observers follow it once it has.
    plainFields(this, [
      'lang',
      'mapSel',
      'countryList',
      'appVersion',
      'androidVersion',
      'isPass',
      'isBiometricPay',
      'biometricType',
      'isOpenIosModule',
      'isBindTOTP',
      'isChineseInland',
      'splashUri',
      'status',
      'signInChoiceShown',
      'launchPicture',
    ]);
  }

  get isEn(): boolean {
    return this.lang !== '简体中文' && this.lang !== '繁體中文';
  }

  override onInit(): void {
    // Registered under its page and by type alone: set up once.
    if (this.initialised) return;
    this.initialised = true;
    this.splashUri = this.stored('splashUri');
    void this.showLaunchPicture();
    // The sign-ins are made as their code lands, before the page that offers them shows.
    if (this.s.outside) void flowsIn.then((code) => this.makeFlows(code));
    super.onInit();
  }

  override onReady(): void {
    this.initData();
  }

  override onClose(): void {
    this.outside?.dispose();
    this.stopLinks?.();
    this.shareSubscription?.unsubscribe();
    this.stopReconnect?.();
    if (this.launchPicture) URL.revokeObjectURL(this.launchPicture);
    super.onClose();
  }

  /** A stored text, or undefined when absent or empty. */
  private stored(key: string): string | undefined {
    const v = this.prefs.getString(key);
    return v === '' ? undefined : v;
  }

  /** The start sequence; returns at once and leaves the package information and the decision running. */
  initData(): void {
    const { platform, prefs, ui } = this.s;
    void platform
      .registerWxApi()
      .catch(() => false)
      .then((r) => {
        Logger.print(`registerWxApi::: ${r}`);
        this.linsterWXCallback();
      });
    const biometricType = prefs.getInt('checkBiometricType', 0) ?? 0;
    batch(() => {
      this.biometricType = biometricType;
      this.isBiometricPay = biometricType !== 0;
    });
    void prefs.putBool('isVoicePlaying', false);
    ui.setFontSizeOffset(prefs.getDouble('fontSize', 0) ?? 0);
    const mapSel = this.stored('mapSel');
    const lang = this.stored('lang');
    batch(() => {
      this.mapSel = mapSel !== undefined && this.mapList.includes(mapSel) ? mapSel : this.mapList[0];
      // A name outside the list (no page writes one) keeps the default.
      if (lang !== undefined && ui.selectLanguage(lang)) this.lang = lang;
    });
    void this.initPackageInfo();
    void this.existToken();
    try {
      this.googleSignIn = platform.createGoogleSignIn();
    } catch {
      this.googleSignIn = undefined;
    }
  }

  async initPackageInfo(): Promise<void> {
    const { session, app, platform } = this.s;
    try {
      await session.initData();
    } catch (e) {
      Logger.print(`initData failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    void Promise.resolve(app.getDeviceInfo?.()).catch(() => undefined);
    void Promise.resolve(app.startForegroundService?.()).catch(() => undefined);
    try {
      const info = await platform.packageInfo();
      Logger.print(`appName: ${info.appName}`);
      this.appVersion = versionLabel(info.version, info.buildNumber);
      const android = await platform.androidInfo();
      this.androidInfo = android;
      Logger.print(`androidInfo:: ${android?.id ?? ''}`);
      this.androidVersion = androidVersionOf(android?.release);
    } catch (e) {
      Logger.print(`package information failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /**
   * The first-screen decision. Signed out at the start, the sign-in choice needs nothing of the
   * SDK: it goes up while the SDK starts, and its taps wait for the start.
   */
  async existToken(atStart = true): Promise<void> {
    const token = this.stored('token');
    const phone = this.stored('phone');
    const userID = this.stored('userID');
    const storedType = this.prefs.getInt('accountType');
    const starting = this.started();
    if (phone === undefined && atStart) void this.showSignInChoiceEarly();
    const ready = await starting;
    if (this.isClosed) return;
    this.status = ready ? 'connected' : 'failed';
    if (!ready) return;
    await this.s.firstScreenGate?.();
    void this.checkIsChineseInland();
    let signedIn = false;
    if (phone === undefined) {
      if (!this.signInChoiceShown) void this.s.nav.offNamed('/login-splash');
    } else if (token === undefined) {
      void this.s.nav.offNamed('/login');
    } else {
      void this.s.platform.showOpenScreenAd().catch(() => undefined);
      signedIn = await this.signInWithStored(phone, storedType ?? accountTypeOf(phone), token, userID);
    }
    void this.loadResourceAndCheckInfo(signedIn);
  }

  /** Nothing stored to sign in with (read from the settings start-up has read): the first screen is the sign-in choice. */
  static signedOutAtStart(prefs: Pick<SplashServices['prefs'], 'isReady' | 'getString'>): boolean {
    return prefs.isReady && prefs.getString('phone') === '';
  }

  /**
   * The run opened on the sign-in choice and this page never shows: the start sequence runs now,
   * before the choice reads the language it applies, and the decision leaves the choice in place.
   */
  startUnderSignInChoice(): void {
    this.signInChoiceShown = true;
    this.initData();
  }

  /** Whether the SDK has started (false when its initialisation failed). */
  started(): Promise<boolean> {
    return this.s.session.initCompleted().catch(() => false);
  }

  private tapWaiting = false;

  /**
   * A tap on the early sign-in choice: true once the SDK has started. Before the start has
   * answered it waits under the spinner, and taps made meanwhile go nowhere, so a sheet or
   * page opens once however often the user tapped.
   */
  async startedForTap(): Promise<boolean> {
    if (this.status !== 'connecting') return this.started();
    if (this.tapWaiting) return false;
    this.tapWaiting = true;
    let ready = false;
    try {
      await this.s.ui.busy(async () => {
        ready = await this.started();
      });
    } finally {
      this.tapWaiting = false;
    }
    return ready;
  }

  /** The sign-in choice in place of the start page before the SDK has answered; it shows a failed start as this page would. */
  private async showSignInChoiceEarly(): Promise<void> {
    await this.s.firstScreenGate?.();
    if (this.isClosed || this.status === 'failed' || this.signInChoiceShown) return;
    this.signInChoiceShown = true;
    void this.s.nav.offNamed('/login-splash');
  }

  /** "refresh" after a failed initialisation: the start again. */
  async refresh(): Promise<void> {
    if (this.status !== 'failed') return;
    this.status = 'connecting';
    try {
      await this.s.session.restart();
    } catch (e) {
      Logger.print(`restart failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    await this.existToken(false);
  }

  private async signInWithStored(
    phone: string,
    type: number,
    token: string,
    userID: string | undefined,
  ): Promise<boolean> {
    const { sdk, session, nav, ui } = this.s;
    let used = token;
    try {
      // Without the user id there is nobody to sign in: as a refused sign-in.
      if (userID === undefined) throw new PlatformException('', 'no stored user id');
      if ((await sdk.getLoginStatus()) !== LOGIN_STATUS_SIGNED_IN)
        used = await this._getTokenByToken(phone, type, token);
      await session.login(userID, used, crypto.randomUUID(), false);
      nav.offAllNamed('/main');
      return true;
    } catch (e) {
      const failure =
        e instanceof PlatformException ? e : new PlatformException('', e instanceof Error ? e.name : 'error');
      if (failure.code !== '' || userID !== undefined) {
        await ui.parsePlatformException(failure, { needUploadBugly: true });
      }
      if (failure.code === NETWORK_ERROR && userID !== undefined) {
        // The record's reader loads only on this path: a sign-in that reached the core needs none.
        const { UserInfo: UserRecord } = await import('darvex-sdk/models/user-info.ts');
        this.keepStoredSignIn(userID, used, (m) => UserRecord.fromJson(m));
        nav.offAllNamed('/main');
        return true;
      }
      await this.prefs.remove('token');
      void nav.offNamed('/login');
      return false;
    }
  }

  /**
   * The core was not reachable at sign-in: the home page opens with the
   * stored record, and the session signs in as soon as the channel is back.
   */
  private keepStoredSignIn(
    userID: string,
    token: string,
    readRecord: (m: Record<string, unknown>) => UserInfo,
  ): void {
    const { session, ui } = this.s;
    const info = this.prefs.getObject('userInfo');
    if (info && session.userInfo === undefined) session.userInfo = readRecord(info);
    let trying = false;
    const again = () => {
      if (trying) return;
      trying = true;
      session.login(userID, token, crypto.randomUUID(), false).then(
        () => {
          this.stopReconnect?.();
          this.stopReconnect = undefined;
        },
        (e: unknown) => {
          trying = false;
          if (e instanceof PlatformException && e.code !== NETWORK_ERROR) {
            this.stopReconnect?.();
            this.stopReconnect = undefined;
            void ui.parsePlatformException(e);
          }
        },
      );
    };
    this.stopReconnect?.();
    this.stopReconnect = this.s.onConnected(again);
    if (this.s.isConnected()) again();
  }

  /** Renews the stored token; "-1001" keeps the old one, any other failure goes to the caller. */
  async _getTokenByToken(account: string, accountType: number, token: string): Promise<string> {
    try {
      const answer = await this.s.sdk.loginAppByToken({ account, accountType, token }, crypto.randomUUID());
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      const renewed = isMap(m) ? m['token'] : undefined;
      if (typeof renewed !== 'string' || renewed === '')
        throw new PlatformException('', 'renewal answered no token');
      return renewed;
    } catch (e) {
      if (e instanceof PlatformException && e.code === NETWORK_ERROR) return token;
      throw e;
    }
  }

  /**
   * The delayed start work, once, two seconds after the decision. Signed out, what it fetches
   * (the country list, the update check, the next launch picture) waits for the first tap or
   * key: the sign-in choice needs none of it, and its readers load the list themselves.
   */
  async loadResourceAndCheckInfo(signedIn = true): Promise<void> {
    if (this.resourcesStarted) return;
    this.resourcesStarted = true;
    await new Promise<void>((resolve) => this.setTimeout(resolve, RESOURCE_DELAY_MS));
    if (this.isClosed) return;
    // Links and shares on time either way: a link may open the sign-up.
    void this.handleScheme();
    void this.receiveShare();
    if (!signedIn) await this.s.platform.firstUse?.();
    if (this.isClosed) return;
    void this.initCountry();
    void Promise.resolve()
      .then(() => this.s.app.autoCheckVersionUpgrade?.())
      .catch(() => Logger.print('update check failed'));
    try {
      this.s.platform.startUniApi();
    } catch {
      Logger.print('mini-program bridge failed to start');
    }
    void this.loadSplashPic();
  }

  /** Shares: later ones as they come, then the one that started the app, half a second after the delayed start work. */
  async receiveShare(): Promise<void> {
    const shares = this.s.shares;
    if (!shares || this.shareSubscription) return;
    await new Promise<void>((resolve) => this.setTimeout(resolve, LINK_DELAY_MS));
    if (this.isClosed) return;
    this.shareSubscription = shares.receiver.onShare(
      (items) => void this.handleReceiveShareFiles(items),
      (e) => Logger.print(`getIntentDataStream error: ${e instanceof Error ? e.message : String(e)}`),
    );
    try {
      await this.handleReceiveShareFiles(await shares.receiver.getInitialShare());
    } catch (e) {
      Logger.print(`getIntentDataStream error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      shares.receiver.reset();
    }
  }

  /** Sends the first shared item on through the forward picker; nothing while signed out. */
  async handleReceiveShareFiles(list: SharedItem[]): Promise<void> {
    const shares = this.s.shares;
    const first = list[0];
    if (!shares || !first || !shares.isLoggedIn()) return;
    const { senders } = shares;
    try {
      switch (first.kind) {
        case 'image':
          await senders.sendPicture(first.path);
          return;
        case 'video':
          await senders.sendVideoFile(first.path);
          return;
        case 'text':
        case 'url':
          if (OWN_LINK_FORMS.some((f) => first.path.includes(f))) return;
          await senders.createShareMessage(first.path);
          return;
        default:
          await senders.sendFile(first.path.slice(first.path.lastIndexOf('/') + 1), first.path);
      }
    } catch (e) {
      Logger.print(`share failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Links: the one that started the app, then every later one, half a second after the delayed start work. */
  async handleScheme(): Promise<void> {
    const links = this.s.links;
    if (!links || this.stopLinks) return;
    await new Promise<void>((resolve) => this.setTimeout(resolve, LINK_DELAY_MS));
    if (this.isClosed) return;
    this.stopLinks = links.receiver.onLink((l) => void this.parseScheme(l));
    await this.parseScheme(links.receiver.getInitialLink());
  }

  /** The one router of incoming links. */
  async parseScheme(link: DeepLink | undefined | null): Promise<void> {
    const links = this.s.links;
    if (!link || !links) return;
    const { router: services } = links;
    this.router ??= import('./deep-link-router.ts').then(
      async (m) => new m.DeepLinkRouter(typeof services === 'function' ? await services() : services),
    );
    let router: DeepLinkRouter;
    try {
      router = await this.router;
    } catch (e) {
      // The next link tries the load again.
      this.router = undefined;
      Logger.print(`link router failed to load: ${e instanceof Error ? e.name : 'error'}`);
      return;
    }
    await router.parseScheme(link);
  }

  async initCountry(): Promise<void> {
    try {
      const answer = await this.s.sdk.getCountries(this.lang === 'English' ? 'EN' : 'CN');
      const list: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (!Array.isArray(list)) return;
      // The record's reader loads with the delayed start work, not with the first screen.
      const { CountyCode: Country } = await import('../../../models/country-code.ts');
      const countries = list.filter(isMap).map((m) => Country.fromJson(m));
      this.countryList = countries;
      Logger.print(`countryList.length ${countries.length}`);
    } catch (e) {
      // The readers load the list themselves when they find it empty.
      Logger.print(`countries failed: ${e instanceof PlatformException ? e.code : 'error'}`);
    }
  }

  /** Fetches the configured launch picture into the files; it shows from the next start. */
  async loadSplashPic(): Promise<void> {
    const { sdk, files, ui } = this.s;
    let path: string | undefined;
    try {
      const answer = await sdk.getAppConfig('APP_LAUNCH_URL');
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      const url = isMap(m) ? textOrUndefined(m['value']) : undefined;
      if (!url) return;
      const name = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '';
      if (name === '') return;
      path = await files.createTempFile('launch', name);
      if (this.stored('splashUri') === path) return;
      await files.download(url, path);
      if (await files.store.exists(path)) {
        await this.prefs.putString('splashUri', path);
        this.splashUri = path;
      }
    } catch (e) {
      if (e instanceof PlatformException)
        await ui.parsePlatformException(e, { needShowSnackbar: false, needUploadBugly: true });
      else Logger.print(`launch picture failed: ${e instanceof Error ? e.name : 'error'}`);
      // The empty file made for the download goes too: nothing half-written stays.
      if (path !== undefined && path !== this.stored('splashUri')) {
        const f = await files.store.read(path).catch(() => undefined);
        if (f !== undefined && f.size === 0) await files.store.remove(path).catch(() => undefined);
      }
    }
  }

  private async showLaunchPicture(): Promise<void> {
    const path = this.splashUri;
    if (path === undefined) return;
    try {
      const blob = await this.s.files.store.read(path);
      if (blob.size === 0 || this.isClosed) return;
      const url = URL.createObjectURL(blob);
      this.launchPicture = url;
    } catch {
      // A picture that cannot be read leaves the built-in one.
    }
  }

  /**
   * The pay sheet's mode switch: typed password or biometric confirmation,
   * shared by every sheet of the run. Open sheets re-render from `isPass`.
   */
  updateIsPass(): void {
    if (!this.isBiometricPay) {
      this.s.ui.toast('unOpenBiometric');
      return;
    }
    this.isPass = !this.isPass;
  }

  /**
   * Biometric pay switched on (fingerprint) or off. Off also puts every
   * sheet back in password mode: nothing stands behind biometric mode then.
   */
  setBiometricPay(on: boolean): void {
    batch(() => {
      this.isBiometricPay = on;
      if (on) this.biometricType = 1;
      else this.isPass = true;
    });
  }

  /**
   * The device check. When it passes, `callback` gets the stored pay password,
   * or "true" when switching biometric pay on (the credential is made then).
   * No device check: "deviceNotSupport"; no credential for this user:
   * "unlockBiometric"; cancelled, failed or any error: nothing at all.
   */
  async onTapFacePay(callback: (payPassword: string) => unknown, isOpenBiometric = false): Promise<void> {
    const b = this.s.biometric;
    if (!b || !(await b.auth.available())) {
      this.s.ui.toast('deviceNotSupport');
      return;
    }
    const user = b.user();
    if (!user) return;
    try {
      if (isOpenBiometric) {
        const prfSalt = crypto.getRandomValues(new Uint8Array(32));
        const r = await b.auth.enrol(user, prfSalt, b.rpName());
        // Without PRF there is no safe store: no copy is kept.
        if (r.kind === 'unsupported') this.s.ui.toast('deviceNotSupport');
        if (r.kind !== 'ok') return;
        await b.store.enrol(WALLET_PAY_PASS, user.userID, { credentialID: r.credentialID, prfSalt }, r.prf);
        await callback('true');
        return;
      }
      const enrolled = await b.store.enrolment(WALLET_PAY_PASS, user.userID);
      if (!enrolled) {
        this.s.ui.toast('unlockBiometric');
        return;
      }
      const r = await b.auth.check(enrolled.credentialID, enrolled.prfSalt);
      if (r.kind !== 'ok') return;
      const payPassword = await b.store.read(WALLET_PAY_PASS, user.userID, r.prf);
      // Straight to the payment; nothing keeps it.
      if (payPassword !== undefined) await callback(payPassword);
    } catch (e) {
      Logger.print(`biometric pay ended: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /** The view could not draw the stored picture: the built-in one instead. */
  launchPictureFailed(): void {
    this.launchPicture = undefined;
  }

  /** Whether sign-up treats the user as in mainland China; each deciding test ends the check. */
  checkIsChineseInland(): Promise<void> {
    this.inlandCheck = this.runInlandCheck();
    return this.inlandCheck;
  }

  private inlandCheck: Promise<void> | undefined;

  private async runInlandCheck(): Promise<void> {
    const set = (v: boolean): void => {
      this.isChineseInland = v;
    };
    const { platform, sdk, app, ui } = this.s;
    const safely = async (check: () => Promise<boolean>) => check().catch(() => false);
    if (!(await safely(() => platform.googleServicesAvailable()))) return set(true);
    if (await safely(() => platform.isChinaSim())) return set(true);
    if (await safely(() => platform.isVpnActive())) return set(true);
    if (await safely(() => platform.checkIfRunningOnEmulator())) return set(true);
    const answer = await ui.quietWrap(() => sdk.getCountryByIp()).catch(() => undefined);
    if (answer === undefined || answer === null) return set(true);
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    try {
      const m: unknown = JSON.parse(text);
      if (isMap(m))
        app.setIpCountry(textOrUndefined(m['code']), textOrUndefined(m[this.isEn ? 'enname' : 'cnname']));
    } catch {
      // Not JSON: only the text test below.
    }
    if (namesChina(text)) return set(true);
    await app.getLocation(this.isEn).catch(() => false);
    const country = app.locationCountryName();
    set(country !== undefined && country !== null && namesChina(country));
  }

  async photoPermission(callback: () => void): Promise<void> {
    if (this.androidVersion > 12) await this.s.platform.photos(callback);
    else await this.s.platform.storage(callback);
  }

  openIosModule(): void {
    if (this.isOpenIosModule) return;
    void this.prefs.putBool('isOpenIosModule', true);
    this.isOpenIosModule = true;
  }

  // Sign-in entries shared by the sign-in pages.

  /** WeChat's answers: started once per run, after the registration. */
  linsterWXCallback(): void {
    if (!this.s.outside) return this.s.platform.listenWxCallback();
    this.wxListening = true;
    this.outside?.linsterWXCallback();
  }

  private makeFlows(code: FlowsCode): OutsideSignInFlows | undefined {
    const services = this.s.outside;
    if (!this.outside && services) {
      this.outside = new code.OutsideSignInFlows(services, () => this.googleSignIn);
      if (this.wxListening && !this.isClosed) this.outside.linsterWXCallback();
    }
    return this.outside;
  }

  /** Runs `run` on the sign-ins, at once when their code is in (the pages offering them load it first). */
  private withFlows<T>(run: (f: OutsideSignInFlows) => Promise<T>, none: () => T): Promise<T> {
    if (this.outside) return run(this.outside);
    if (!this.s.outside) return Promise.resolve(none());
    return loadOutsideSignIn().then(
      (code) => {
        const flows = this.makeFlows(code);
        return flows ? run(flows) : none();
      },
      () => none(),
    );
  }

  private unavailable(): void {
    this.s.ui.toast('networkError');
  }

  /** `forBinding`: the account safety page asks; its answer binds or is dropped, never signs in. */
  loginByWX(options: { forBinding?: boolean } = {}): Promise<void> {
    return this.withFlows(
      (f) => f.loginByWX(options),
      () => this.unavailable(),
    );
  }

  getGoogleSignInAccount(): Promise<GoogleAccount | null> {
    return this.withFlows(
      (f) => f.getGoogleSignInAccount(),
      () => null,
    );
  }

  loginByGoogle(): Promise<void> {
    return this.withFlows(
      (f) => f.loginByGoogle(),
      () => this.unavailable(),
    );
  }

  loginByFacebook(): Promise<void> {
    return this.withFlows(
      (f) => f.loginByFacebook(),
      () => this.unavailable(),
    );
  }

  loginByApple(): Promise<void> {
    return this.withFlows(
      (f) => f.loginByApple(),
      () => this.unavailable(),
    );
  }

  loginAppByThird(
    thirdid: string,
    thirdtoken: string,
    thirdtype: number,
    options: { faceURL?: string; fromRegister?: boolean } = {},
  ): Promise<void> {
    return this.withFlows(
      (f) => f.loginAppByThird(thirdid, thirdtoken, thirdtype, options),
      () => this.unavailable(),
    );
  }

  async setSelfUserInfo(url: string): Promise<void> {
    await this.withFlows(
      (f) => f.setSelfUserInfo(url),
      () => undefined,
    );
  }

  async upload(url: string): Promise<string | undefined> {
    return this.withFlows(
      (f) => f.upload(url),
      () => undefined,
    );
  }

  toLogin({ toPhoneLogin = true }: { toPhoneLogin?: boolean } = {}): void {
    void this.s.nav.offNamed(toPhoneLogin ? '/phone-login' : '/phone-login-input-psd');
  }

  /** One row of the sign-up sheet. */
  item(label: SheetRow['label'], icon: string | undefined, result: number | undefined): SheetRow {
    return { label, icon, result };
  }

  async toRegister({ arguments: given }: { arguments?: Record<string, unknown> } = {}): Promise<void> {
    const args: Record<string, unknown> = { ...(given ?? {}) };
    if (this.isChineseInland === undefined) {
      // A first visit may ask before the check has answered: wait for it a little, under the
      // spinner; still undecided, the choice is offered rather than e-mail sign-up hidden.
      await this.s.ui.busy(() =>
        Promise.race([
          this.inlandCheck ?? this.checkIsChineseInland(),
          new Promise<void>((done) => this.setTimeout(done, INLAND_WAIT_MS)),
        ]),
      );
      if (this.isClosed) return;
    }
    if (this.isChineseInland === true) {
      void this.s.nav.toNamed('/register2', args);
      return;
    }
    const choice = await this.s.ui.chooseSignUpType([
      this.item('usePhoneSignUp', '/assets/images/login/login_phone.svg', 0),
      this.item('useEmailSignUp', '/assets/images/login/login_email.svg', 1),
    ]);
    if (choice !== 0 && choice !== 1) return;
    void this.s.nav.toNamed('/register2', { ...args, signUpType: choice });
  }

  /** The variant of a built-in document for the current language. */
  private documentVariant(): 'en' | 'zh_hans' | 'zh_hant' {
    if (this.isEn) return 'en';
    return this.lang === '简体中文' ? 'zh_hans' : 'zh_hant';
  }

  toWhitePaper(): void {
    this.openDocument(`assets/html/white_paper_${this.isEn ? 'en' : 'zh_hans'}.html`, 'whitePaper');
  }

  toPrivacy(): void {
    this.openDocument(`assets/html/zavori_privacy_${this.documentVariant()}.html`, 'privacyProtocel');
  }

  toTerm(): void {
    this.openDocument(`assets/html/zavori_terms_${this.documentVariant()}.html`, 'userProtocel');
  }

  private openDocument(url: string, title: 'whitePaper' | 'privacyProtocel' | 'userProtocel'): void {
    void this.s.nav.toNamed('/mine-about-protocel', { url, title: this.s.ui.tr(title) });
  }
}
