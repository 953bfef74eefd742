import { action, makeObservable, observable } from 'mobx';
import { registerDate } from '../../contacts/userinfo-panel/userinfo-panel-controller.ts';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { CountyCode } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MainController } from '../../main/main/main-controller.ts';
import { identityMarks, type IdentityMarks, type OwnUser } from '../shared/own-user.ts';

/** What the tab reads of the home page's controller. */
export type MineMain = Pick<
  MainController,
  'openState' | 'loadOpenState' | 'countryList' | 'getIdentifyState' | 'isAddCrown' | 'getAuthImg'
>;

export interface MineServices {
  own: OwnUser;
  main: () => MineMain;
  /** `SplashController.isEn`. */
  isEn(): boolean;
  users: Pick<UserManager, 'getUsersInfo'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  toast(text: string, milliseconds?: number): void;
}

/** The list's pull-down: the view hands over how to end its indicator. */
class RefreshController {
  completed = 0;
  private pending?: () => void;

  constructor() {
    makeObservable(this, { completed: observable, refreshCompleted: action });
  }

  /** The indicator's end, given by the view when a pull starts. */
  attach(complete: () => void): void {
    this.pending = complete;
  }

  refreshCompleted(): void {
    const p = this.pending;
    this.pending = undefined;
    this.completed++;
    p?.();
  }
}

type Row =
  '/identify-center' | '/mine-collection' | '/mine-promotion-index' | '/mine-income' | '/mine-setting';

/** The Me tab: the own card, the entry rows and the pull-down re-read of the own user. */
export class MineController extends Controller {
  /** Bumped by `update`: the tab redraws what depends on the country list. */
  version = 0;
  readonly refreshController = new RefreshController();

  constructor(private readonly s: MineServices) {
    super();
    makeObservable(this, { version: observable, update: action });
  }

  get me(): UserInfo | undefined {
    return this.s.own.me();
  }

  get isEn(): boolean {
    return this.s.isEn();
  }

  update(): void {
    this.version++;
  }

  marks(identity: number | null | undefined): IdentityMarks {
    return identityMarks(this.s.main(), identity, this.s.isEn());
  }

  /** Verified: both the name and the real-name verification passed. */
  isIdentify(identity: number | null | undefined): boolean {
    const n = typeof identity === 'number' ? identity : 0;
    if (n <= 0) return false;
    const m = this.s.main();
    return m.getIdentifyState(n, 1) === 3 && m.getIdentifyState(n, 2) === 3;
  }

  getArea(countryid: string | null | undefined): string {
    const id = countryid ?? '';
    const c: CountyCode | undefined = this.s.main().countryList.find((x) => String(x.countryid ?? '') === id);
    if (!c) return '';
    return (this.s.isEn() ? c.enname : c.cnname) ?? '';
  }

  /** "yyyy-MM-dd" in local time, or nothing without a registration time. */
  registerDate(createTime: number | null | undefined): string {
    return typeof createTime === 'number' && Number.isFinite(createTime) ? registerDate(createTime) : '';
  }

  async toWallet(): Promise<void> {
    const main = this.s.main();
    if (main.openState === 3) {
      await this.s.showLoading();
      try {
        await main.loadOpenState();
      } finally {
        await this.s.hideLoading();
      }
    }
    const state = main.openState;
    if (state === 2) void this.s.nav.toNamed('/mine-wallet');
    else if (state === 1) void this.s.nav.toNamed('/mine-wallet-open');
    else this.s.toast(tr('networkError'), 2000);
  }

  toIdentifyCenter(): void {
    this.open('/identify-center');
  }

  toUserInfo(): void {
    void this.s.nav.toNamed('/mine-info');
  }

  open(route: Row): void {
    void this.s.nav.toNamed(route);
  }

  /** Re-reads the own user; only nickname, picture and the public identity are taken. */
  async onRefresh(): Promise<void> {
    try {
      const id = this.me?.userID ?? '';
      const list = await this.s.users.getUsersInfo([id], 1);
      const first = list[0];
      if (first && !this.isClosed) {
        const u = this.me;
        if (u) {
          u.nickname = first.nickname;
          u.faceURL = first.faceURL;
          u.identity = first.publicInfo?.identity;
          this.s.own.changed();
        }
      }
    } catch (e) {
      Logger.print(`mine: refresh failed ${e instanceof Error ? e.name : ''}`);
    } finally {
      this.refreshController.refreshCompleted();
    }
  }
}
