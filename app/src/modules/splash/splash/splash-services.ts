import type { FileStore } from 'darvex-common/utils/app-files.ts';
import type { BiometricAuth, BiometricUser } from 'darvex-common/utils/biometric-auth.ts';
import type { SecureStorage } from 'darvex-common/utils/secure-storage.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import type { IMManager, PlatformException } from 'darvex-sdk';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { GoogleSignInClient } from '../../../core/outside-sign-in.ts';
import type { OutsideServices } from './outside-sign-in-flows.ts';
import type { SplashNav } from './splash-nav.ts';
import type { DeepLinkServices } from './deep-link-router.ts';
import type { DeepLink } from '../../../session/app-controller.ts';

/** What the splash needs of the SDK. */
export type SplashSdk = Pick<
  IMManager,
  'getLoginStatus' | 'loginAppByToken' | 'getCountries' | 'getCountryByIp' | 'getAppConfig'
>;

/** What the splash needs of the IM session controller. */
export interface SplashSession {
  /** Device facts, the SDK's initialisation and its listeners. */
  initData(): Promise<void>;
  /** Completes once with the SDK initialisation's answer. */
  initCompleted(): Promise<boolean>;
  /** The start again after a failed initialisation: a fresh one-shot result. */
  restart(): Promise<void>;
  login(userID: string, token: string, operationID: string, isFirstLogin: boolean): Promise<unknown>;
  /** The signed-in user's record, set by `login` (or from the stored record while the core is away). */
  userInfo: UserInfo | undefined;
}

/** What the splash needs of the app controller (its add-ons included); each may be missing until it lands. */
export interface SplashApp {
  getDeviceInfo?(): Promise<unknown> | unknown;
  startForegroundService?(): Promise<unknown> | unknown;
  /** `UpgradeManger.autoCheckVersionUpgrade`. */
  autoCheckVersionUpgrade?(): Promise<unknown> | unknown;
  /** `AppController.ipCountryCode` / `ipCountryName`. */
  setIpCountry(code: string | undefined, name: string | undefined): void;
  /** `LocationManger.getLocation`, then its country name. */
  getLocation(isEn: boolean): Promise<unknown>;
  locationCountryName(): string | undefined;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidInfo {
  id: string;
  /** The release text ("13", "8.1.0"); empty where there is none. */
  release: string;
}

/** Where the splash reaches the device and the outside-sign-in clients. */
export interface SplashPlatform {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidInfo | undefined>;
  googleServicesAvailable(): Promise<boolean>;
  isChinaSim(): Promise<boolean>;
  isVpnActive(): Promise<boolean>;
  checkIfRunningOnEmulator(): Promise<boolean>;
  /** Registers the app with the WeChat SDK; answers whether it took. */
  registerWxApi(): Promise<boolean>;
  /** Starts listening for WeChat's answers. */
  listenWxCallback(): void;
  /** The Google sign-in client with the e-mail scope. */
  createGoogleSignIn(): GoogleSignInClient | undefined;
  /** Shows the launch ad; the answer is not used. */
  showOpenScreenAd(): Promise<unknown>;
  /** Creates the mini-program bridge once. */
  startUniApi(): void;
  /** Settles at the first tap or key on the page; none where every start counts as used. */
  firstUse?(): Promise<void>;
  photos(action: () => void): Promise<void>;
  storage(action: () => void): Promise<void>;
}

interface SplashUi {
  /** Switches the app's locale to the N-th language name; false for an unknown name. */
  selectLanguage(name: string): boolean;
  setFontSizeOffset(v: number): void;
  tr(key: 'whitePaper' | 'privacyProtocel' | 'userProtocel'): string;
  /** A short toast of the catalogue text. */
  toast(key: 'unOpenBiometric' | 'deviceNotSupport' | 'unlockBiometric' | 'networkError'): void;
  parsePlatformException(
    e: PlatformException | { code: string; message?: string },
    options?: { needShowSnackbar?: boolean; needUploadBugly?: boolean },
  ): Promise<void>;
  /** `LoadingView.wrap` without the spinner: a platform failure shows its toast and yields undefined. */
  quietWrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Runs `work` under the loading spinner. */
  busy(work: () => Promise<void>): Promise<void>;
  /** The sign-up sheet: 0 phone, 1 e-mail, undefined when cancelled. */
  chooseSignUpType(items: readonly SheetRow[]): Promise<number | undefined>;
}

/** One row of the sign-up sheet; the view draws it. */
export interface SheetRow {
  label: 'usePhoneSignUp' | 'useEmailSignUp' | 'cancel';
  icon: string | undefined;
  /** What the row closes the sheet with. */
  result: number | undefined;
}

interface SplashFiles {
  store: FileStore;
  createTempFile(dir: string, name: string): Promise<string>;
  download(url: string, path: string): Promise<unknown>;
}

/** The device check and the safe store behind biometric pay. */
interface SplashBiometric {
  auth: BiometricAuth;
  store: Pick<SecureStorage, 'enrolment' | 'enrol' | 'read'>;
  /** The signed-in user; none before a sign-in. */
  user(): BiometricUser | undefined;
  /** The name the browser shows for the app when it makes a credential. */
  rpName(): string;
}

/** Everything the splash controller is handed by its binding. */
export interface SplashServices {
  sdk: SplashSdk;
  prefs: SpUtil;
  session: SplashSession;
  app: SplashApp;
  platform: SplashPlatform;
  nav: SplashNav;
  ui: SplashUi;
  files: SplashFiles;
  /** Runs `listener` on every (re)connect of the channel; returns the unsubscribe. */
  onConnected(listener: () => void): () => void;
  isConnected(): boolean;
  /** Test builds may hold the first screen until a test releases it; otherwise resolved. */
  firstScreenGate?: () => Promise<void>;
  /** The outside-account sign-ins; without them each answers "networkError". */
  outside?: OutsideServices;
  /** None where the platform has no device check: biometric pay is then "deviceNotSupport". */
  biometric?: SplashBiometric;
  /** The link receiver and what the link router reaches; without them links are not read. */
  links?: {
    /** Or their loader: the app's side loads with the router, when the first link comes. */
    router: DeepLinkServices | (() => Promise<DeepLinkServices>);
    receiver: { getInitialLink(): DeepLink | undefined; onLink(l: (link: DeepLink) => void): () => void };
  };
  /** The share receiver and the senders shared items go through; without them shares are not read. */
  shares?: SplashShares;
}

/** An item another app shared: a file's path, or the text itself. */
export interface SharedItem {
  path: string;
  kind: 'image' | 'video' | 'text' | 'file' | 'url';
}

interface SplashShares {
  receiver: {
    getInitialShare(): Promise<SharedItem[]>;
    reset(): void;
    onShare(next: (items: SharedItem[]) => void, error: (e: unknown) => void): { unsubscribe(): void };
  };
  isLoggedIn(): boolean;
  /** The IM controller's senders; each opens the forward picker. */
  senders: {
    sendPicture(path: string): Promise<void>;
    sendVideoFile(path: string): Promise<void>;
    createShareMessage(text: string): Promise<void>;
    sendFile(fileName: string, filePath: string): Promise<void>;
  };
}
