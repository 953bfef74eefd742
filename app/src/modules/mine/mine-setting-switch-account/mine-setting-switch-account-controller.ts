import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { SpUtil } from 'darvex-common/utils/sp-util.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';

/** One remembered account of "accounts"; a value is null when its key was never stored. */
export interface AccountEntry {
  userID: string | null;
  uname: string | null;
  phone: string | null;
  accountType: number | null;
  nickName: string | null;
  faceURL: string | null;
}

/** The live own user, as far as the list needs it. */
interface SelfUser {
  userID?: string;
  uname?: string;
  nickname?: string;
  faceURL?: string;
}

type SwitchTarget = '/login' | '/phone-login';

export interface MineSettingSwitchAccountServices {
  prefs: Pick<SpUtil, 'containsKey' | 'getString' | 'getInt' | 'putString' | 'putInt'>;
  nav: Pick<Navigator<AppRouteMap>, 'back' | 'offAllNamed'>;
  /** The home page's controller is registered and the SDK holds a signed-in user. */
  isLoggedIn(): boolean;
  self(): SelfUser | undefined;
  /** The home page's common sign-out, ending on `route`. */
  logout(route: SwitchTarget): Promise<void>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
}

/** The account type of an account text when none was stored. */
export function derivedAccountType(account: string): number {
  if (account.includes('@')) return 2;
  if (account.includes('-')) return 1;
  return 3;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function entryOf(v: unknown): AccountEntry | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const m = v as Record<string, unknown>;
  return {
    userID: textOrNull(m.userID),
    uname: textOrNull(m.uname),
    phone: textOrNull(m.phone),
    accountType: intOrNull(m.accountType),
    nickName: textOrNull(m.nickName),
    faceURL: textOrNull(m.faceURL),
  };
}

/** The remembered accounts: switch to one, add one, forget some. */
export class MineSettingSwitchAccountController extends Controller {
  isLoggedIn = false;
  isManager = false;
  accountList: AccountEntry[] = [];

  constructor(private readonly s: MineSettingSwitchAccountServices) {
    super();
    makeObservable(this, {
      isManager: observable,
      accountList: observableRef,
      manager: action,
      delete: action,
    });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const { prefs } = this.s;
    this.isLoggedIn = this.s.isLoggedIn();
    const account = prefs.containsKey('phone') ? prefs.getString('phone') : '';
    const stored = prefs.containsKey('accountType') ? prefs.getInt('accountType') : null;
    const accountType = stored ?? derivedAccountType(account);
    let list: AccountEntry[] = [];
    if (prefs.containsKey('accounts')) {
      try {
        const raw = JSON.parse(prefs.getString('accounts')) as unknown;
        if (Array.isArray(raw)) list = raw.map(entryOf).filter((e): e is AccountEntry => e !== undefined);
      } catch {
        Logger.print('switch-account: "accounts" is not JSON');
      }
    }
    if (this.isLoggedIn) {
      const me = prefs.containsKey('userID') ? prefs.getString('userID') : null;
      const self = this.s.self();
      list = list.filter((e) => e.userID !== me);
      list.unshift({
        userID: self?.userID ?? me,
        uname: self?.uname ?? null,
        phone: account,
        accountType,
        nickName: self?.nickname ?? null,
        faceURL: self?.faceURL ?? null,
      });
    }
    this.accountList = list;
  }

  isCurrent(index: number): boolean {
    return this.isLoggedIn && index === 0;
  }

  manager(): void {
    this.isManager = !this.isManager;
  }

  delete(account: AccountEntry): void {
    const i = this.accountList.indexOf(account);
    // The current account is never offered for deletion.
    if (i < 0 || this.isCurrent(i)) return;
    this.accountList = this.accountList.filter((e) => e !== account);
    void this.s.prefs.putString('accounts', JSON.stringify(this.accountList));
  }

  /** A tap on a card: nothing in manager mode, close on the current one, else switch. */
  tapCard(account: AccountEntry): void {
    if (this.isManager) return;
    if (this.isCurrent(this.accountList.indexOf(account))) {
      this.s.nav.back();
      return;
    }
    void this.logout(account);
  }

  /** Switches to `account`, or adds one when none is given; never signs in by itself. */
  async logout(account?: AccountEntry): Promise<void> {
    const { prefs, nav } = this.s;
    await this.s.showLoading();
    try {
      const target: SwitchTarget = account ? '/login' : '/phone-login';
      if (account) {
        // All five are written, so the stored account never mixes two accounts.
        await prefs.putString('uname', account.uname ?? '');
        await prefs.putString('phone', account.phone ?? '');
        await prefs.putInt('accountType', account.accountType ?? 0);
        await prefs.putString('nickName', account.nickName ?? '');
        await prefs.putString('faceURL', account.faceURL ?? '');
      }
      if (this.isLoggedIn) await this.s.logout(target);
      else nav.offAllNamed(target);
    } catch (e) {
      Logger.print(`switch-account: failed ${e instanceof Error ? e.name : ''}`);
      nav.offAllNamed('/login');
    } finally {
      await this.s.hideLoading();
    }
  }
}
