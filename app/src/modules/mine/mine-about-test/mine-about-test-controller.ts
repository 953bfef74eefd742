/*
 * Keeps a settings page locked until a code is accepted, then lets each handler change one setting
 * through injected services. onInit locks the page and initData copies the current values into
 * observables for the view. The sheet and picker handlers share one contract: undefined leaves
 * everything as it was, and a negative sheet index clears the setting.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import type { ServerPair } from './test-settings.ts';
import { TEST_VENDORS } from './test-settings.ts';

export interface MineAboutTestServices {
  im: {
    verifyTestCode(code: string): Promise<unknown>;
    setHeartbeatInterval(seconds: number): Promise<unknown>;
  };
  prefs: Pick<SpUtil, 'getInt' | 'putInt' | 'putString' | 'remove'>;
  ads: { getTestVendor(): string; setTestVendor(vendor: string): unknown };
  /**
   * May return undefined instead of a promise; awaiting it works for both.
   */
  putServerConfig(pair: ServerPair): Promise<unknown> | undefined;
  /** The API endpoint the app uses: the stored one, else the built-in one. */
  imApiUrl(): string;
  servers: readonly { label: string; pair: ServerPair }[];
  /** The start-up controller's map choices and current choice. */
  splash: { readonly mapList: readonly string[]; mapSel: string };
  /** The page's choice sheet: an index, -1 for "clear the setting", undefined when closed without a choice. */
  showBottomList(labels: readonly string[]): Promise<number | undefined>;
  /** The string picker: the confirmed index, or undefined when cancelled. */
  showStringPicker(texts: readonly string[], index: number): Promise<number | undefined>;
  toast(key: 'verifyFailed'): void;
}

const DEFAULT_HEARTBEAT = 30;
/**
 * The stored level is the index plus one, so these labels must stay consecutive from 1.
 */
const LOG_LEVELS = ['1', '2', '3', '4', '5', '6'];

/** The heartbeat field's seconds: a decimal integer of at least 1, else the default. */
export function heartbeatOf(text: string): number {
  const t = text.trim();
  // A sign is allowed here, so "-5" passes and is turned into the default by the check below. Nine
  // digits at most keep the number within a signed 32-bit integer.
  if (!/^[+-]?\d{1,9}$/.test(t)) return DEFAULT_HEARTBEAT;
  const n = Number(t);
  return n < 1 ? DEFAULT_HEARTBEAT : n;
}

/** The hidden developer page: a code the core checks, then five installation settings. */
export class MineAboutTestController extends Controller {
  /** The code field; never stored or logged. */
  testCode = '';
  heart = '';
  isVerified = false;
  logLevel: number | undefined;
  testVendor = '';
  apiUrl = '';
  mapSel = '';

  constructor(private readonly s: MineAboutTestServices) {
    super();
    makeObservable(this, {
      testCode: observable,
      heart: observable,
      isVerified: observable,
      logLevel: observable,
      testVendor: observable,
      apiUrl: observable,
      mapSel: observable,
      setTestCode: action,
      setHeartText: action,
      initData: action,
    });
  }

  override onInit(): void {
    this.isVerified = false;
    this.initData();
  }

  get servers(): readonly string[] {
    return this.s.servers.map((s) => s.label);
  }

  initData(): void {
    this.testVendor = this.s.ads.getTestVendor();
    // A missing preference becomes undefined, which stays distinct from a stored 0.
    this.logLevel = this.s.prefs.getInt('logLevel') ?? undefined;
    this.apiUrl = this.s.imApiUrl();
    this.mapSel = this.s.splash.mapSel;
  }

  setTestCode(text: string): void {
    this.testCode = text;
  }

  setHeartText(text: string): void {
    this.heart = text;
  }

  async verifyTestCode(): Promise<void> {
    let accepted = false;
    try {
      const answer = await this.s.im.verifyTestCode(this.testCode);
      // The answer may be JSON text or an already parsed object; text that is not JSON throws and
      // ends in the same toast as a failed call.
      const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      accepted = v !== null && typeof v === 'object' && (v as Record<string, unknown>)['result'] === 1;
    } catch {
      this.s.toast('verifyFailed');
      return;
    }
    // A refused code stays in the field and shows no message.
    if (!accepted) return;
    // Code after an await runs outside any MobX action, so the two changes are wrapped to reach
    // observers as one.
    action(() => {
      this.isVerified = true;
      this.testCode = '';
    })();
  }

  async setVendor(): Promise<void> {
    const i = await this.s.showBottomList(TEST_VENDORS);
    if (i === undefined) return;
    // A clear, or an index outside the list, gives the empty vendor.
    const vendor = i >= 0 ? (TEST_VENDORS[i] ?? '') : '';
    action(() => (this.testVendor = vendor))();
    await this.s.ads.setTestVendor(vendor);
  }

  async setServer(): Promise<void> {
    const i = await this.s.showBottomList(this.servers);
    if (i === undefined) return;
    // With the stored pair gone, initData below reads the built-in address again.
    if (i < 0) await this.s.prefs.remove('server');
    else await this.s.putServerConfig({ ...this.s.servers[i].pair });
    this.initData();
  }

  async onTapMapSel(): Promise<void> {
    const list = this.s.splash.mapList;
    // A choice missing from the list gives -1, which is raised to 0 so the picker opens on its
    // first entry.
    const current = Math.max(0, list.indexOf(this.s.splash.mapSel));
    const i = await this.s.showStringPicker(list, current);
    if (i === undefined) return;
    const name = list[i];
    if (name === undefined || name === this.s.splash.mapSel) return;
    // The shared start-up state must change too, because initData and the next picker read the
    // current map from it.
    this.s.splash.mapSel = name;
    action(() => (this.mapSel = name))();
    await this.s.prefs.putString('mapSel', name);
  }

  async onTapSelectLogLevel(): Promise<void> {
    const i = await this.s.showBottomList(LOG_LEVELS);
    if (i === undefined) return;
    // Index 5 stores level 6; a clear stores 0 rather than removing the key.
    const level = i >= 0 ? i + 1 : 0;
    action(() => (this.logLevel = level))();
    await this.s.prefs.putInt('logLevel', level);
  }

  async setHeart(): Promise<void> {
    const seconds = heartbeatOf(this.heart);
    // Stored before it is sent, so the preference holds even if the core call fails.
    await this.s.prefs.putInt('heartbeatInterval', seconds);
    // Not awaited, and its failure shows nothing.
    this.s.im.setHeartbeatInterval(seconds).catch(() => undefined);
  }
}
