import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { IdentityManager } from 'darvex-sdk/manager/identity-manager.ts';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import type { MainController } from '../../main/main/main-controller.ts';
import { answerObject, intOf, isBlank } from '../shared/identify-json.ts';

export interface IdentifyCenterServices {
  /** The SDK's cached own record (`IMManager.uInfo`), undefined before a sign-in. */
  sdkUser(): UserInfo | undefined;
  setSdkUser(u: UserInfo): void;
  users: Pick<UserManager, 'getSelfUserInfo'>;
  identity: Pick<IdentityManager, 'queryIdentityApply' | 'queryIdentityData'>;
  main(): Pick<MainController, 'getIdentifyState'>;
  /** The Me tab's controller, when it is registered. */
  mine(): { update(): void } | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  toast(text: string): void;
}

/** How a track's button looks and whether a tap starts the track. */
export interface TrackRow {
  label: CatalogueKey;
  grey: boolean;
  acts: boolean;
}

const byDigit = (digit: number): CatalogueKey =>
  digit === 2 ? 'identifying' : digit === 3 ? 'identity' : digit === 0 ? 'goIdentify' : 'resetIdentify';

/** The centre of both verification tracks; the track pages find it by type and report to it. */
export class IdentifyCenterController extends Controller {
  identify = 0;
  nameState = 0;
  realNameState = 0;
  orderID = '';
  identified = false;

  constructor(private readonly s: IdentifyCenterServices) {
    super();
    makeObservable(this, {
      identify: observable,
      nameState: observable,
      realNameState: observable,
      orderID: observable,
      identified: observable,
      setNameState: action,
      setRealNameState: action,
    });
  }

  override onInit(): void {
    // Both run at once; every answer refreshes from the fields as they stand.
    void this.initData();
    void this.loadData();
  }

  setNameState(state: number, orderID?: string): void {
    this.nameState = state;
    if (orderID !== undefined) this.orderID = orderID;
  }

  setRealNameState(state: number): void {
    this.realNameState = state;
  }

  getIdentifyState(type: number): number {
    return this.s.main().getIdentifyState(this.identify, type);
  }

  async initData(): Promise<void> {
    runInAction(() => (this.identify = this.s.sdkUser()?.identity ?? 0));
    let fresh: UserInfo;
    try {
      fresh = await this.s.users.getSelfUserInfo();
    } catch (e) {
      Logger.print(`identify centre: own record failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (this.isClosed) return;
    this.s.setSdkUser(fresh);
    runInAction(() => {
      this.identify = fresh.identity ?? 0;
      if (this.identify > 0 && this.getIdentifyState(1) === 3 && this.getIdentifyState(2) === 3)
        this.identified = true;
    });
    this.s.mine()?.update();
  }

  async loadData(): Promise<void> {
    try {
      const a = answerObject(await this.s.identity.queryIdentityApply(1));
      const status = intOf(a.status);
      runInAction(() => {
        if (status === 0) {
          if (typeof a.orderID !== 'string') throw new TypeError('orderID: not text');
          this.setNameState(2, a.orderID);
        } else if (status === 3) this.nameState = 3;
        else if (status === 2) this.nameState = 4;
        else if (status === 4) this.nameState = 6;
      });
    } catch {
      runInAction(() => (this.nameState = 5));
    }
    if (this.isClosed) return;
    try {
      const a = answerObject(await this.s.identity.queryIdentityApply(2));
      const status = intOf(a.status);
      runInAction(() => {
        if (status === 3) this.realNameState = 3;
        else if (status === 2) this.realNameState = 4;
      });
    } catch {
      // The real-name row falls back to the digit.
    }
    if (this.isClosed) return;
    try {
      const a = answerObject(await this.s.identity.queryIdentityData());
      runInAction(() => {
        const simple = a.simpleData as Record<string, unknown> | undefined;
        if (simple && typeof simple === 'object' && this.nameState === 6) {
          const st = intOf(simple.status);
          if (st === 0 || st === -1 || st === -2) this.nameState = 3;
        }
        const kyc = a.kycData as Record<string, unknown> | undefined;
        if (kyc && typeof kyc === 'object' && this.realNameState !== 4) {
          const st = intOf(kyc.status);
          if (st === 0) this.realNameState = 3;
          else if (st === -1) this.realNameState = 5;
        }
      });
    } catch {
      // The states stay as the applications left them.
    }
  }

  get nameRow(): TrackRow {
    const digit = this.getIdentifyState(1);
    switch (this.nameState) {
      case 1:
      case 4:
        return { label: 'identifying', grey: true, acts: false };
      case 2:
        return { label: 'submitFee', grey: false, acts: true };
      case 3:
        return { label: 'resetIdentify', grey: false, acts: true };
      case 5:
        return { label: 'goIdentify', grey: false, acts: true };
      case 6:
        return { label: 'identity', grey: digit === 2, acts: digit !== 2 };
      default:
        return { label: byDigit(digit), grey: digit === 2, acts: digit !== 2 };
    }
  }

  get realNameRow(): TrackRow {
    const digit = this.getIdentifyState(2);
    switch (this.realNameState) {
      case 1:
      case 4:
        return { label: 'identifying', grey: true, acts: false };
      case 3:
        return { label: 'resetIdentify', grey: false, acts: true };
      case 5:
        return { label: 'goIdentify', grey: false, acts: true };
      default: {
        const done = digit === 2 || digit === 3;
        return { label: byDigit(digit), grey: done, acts: !done };
      }
    }
  }

  toNameIdentify(): void {
    const st = this.nameState;
    if (st === 1 || st === 4) return;
    if (st !== 2 && st !== 3 && st !== 5 && this.getIdentifyState(1) === 2) return;
    void this.s.nav.toNamed('/mine-safety-verify-pass', {
      tip: tr('identifyNeedLoginPass'),
      route: '/identify-center-name',
    });
  }

  toRealNameIdentify(): void {
    const u = this.s.sdkUser();
    if (isBlank(u?.email) || isBlank(u?.phoneNumber)) {
      this.s.toast(tr('bindEmailAndPhone'));
      return;
    }
    const st = this.realNameState;
    if (st === 1 || st === 4) return;
    const digit = this.getIdentifyState(2);
    if (st !== 3 && st !== 5 && (digit === 2 || digit === 3)) return;
    void this.s.nav.toNamed('/mine-safety-verify-pass', {
      tip: tr('identifyNeedLoginPass'),
      route: '/identify-center-realname-card',
    });
  }
}
