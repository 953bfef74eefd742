import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { PlatformException, type IMManager } from 'darvex-sdk';
import { isPositive } from 'darvex-sdk/utils/money.ts';
import type { FriendApplicationInfo, GroupApplicationInfo } from 'darvex-sdk/models/application-info.ts';
import type { GroupInfo } from 'darvex-sdk/models/group-info.ts';
import { CountyCode } from '../../../models/directory-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PayManager, payResultOf, type PayReceiver, type PayServices } from '../../../util/pay-manager.ts';
import { TextOverflowUtil } from '../../../util/txt-utils.ts';
import { readScannedPayCode } from './scanned-pay-code.ts';
import { friendSeenEntry, groupSeenEntry } from '../../contacts/friend-request/seen-entries.ts';
import type { ErrorMapperServices } from '../../../util/platform-exception-util.ts';
import type { SessionSyncView, SyncStatus } from '../../../session/session-sync.ts';
import type { UnsentSends } from '../../../session/unsent-sends.ts';
import type { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import type { ContactsController, DiscoverController, MineController } from '../tabs/tab-controllers.ts';

export interface MainArgs {
  type?: number;
}

/** How a group is joined; a scanned group code joins by `qrcode`. */
export const JoinGroupMethod = { search: 'search', qrcode: 'qrcode', invite: 'invite' } as const;
export type JoinGroupMethod = (typeof JoinGroupMethod)[keyof typeof JoinGroupMethod];

/** The IM event fan-out as the home page uses it. */
export interface MainIMEvents {
  readonly unreadMsgCountEventSubject: Observable<number>;
  readonly friendApplicationChangedSubject: Observable<FriendApplicationInfo>;
  readonly groupApplicationChangedSubject: Observable<GroupApplicationInfo>;
  readonly onKickedOfflineSubject: Observable<unknown>;
  /** The sign-in's catch-up; its stalls are reported by the session. */
  readonly sessionSync: SessionSyncView;
  /** Sends the core has not stored; what is left when the session ends was never sent. */
  readonly unsentSends?: Pick<UnsentSends, 'notSent'>;
}

/** The start-up controller's shared fields. */
export interface MainSplash {
  lang: string;
  countryList: CountyCode[];
  androidVersion?: number;
}

/** The sync overlay: a blocking mask with a status line and a bar (0..1). */
interface SyncOverlay {
  show(status: string, progress: number): void;
  close(): void;
}

interface ScannerOptions {
  onGroupCode(groupID: string): void;
  onPayCode(answer: string): void;
  androidVersion?: number;
}

export interface MainServices extends PayServices {
  im: Pick<
    IMManager,
    | 'checkLoginApp'
    | 'sdkVersion'
    | 'getSelfUserConfig'
    | 'getCountries'
    | 'logout'
    | 'uid'
    | 'conversationManager'
    | 'friendshipManager'
    | 'groupManager'
    | 'walletManager'
    | 'userManager'
  > & { readonly uInfo?: { userID?: string } };
  events: MainIMEvents;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'offAllNamed'>;
  splash: () => MainSplash | undefined;
  stopPush(): Promise<unknown> | unknown;
  removeToken(): Promise<unknown> | unknown;
  showBadge(count: number): void;
  seenFriendApplications(): string[];
  seenGroupApplications(): string[];
  /** The blocking spinner (wallet reload, sign-out). */
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  syncOverlay: SyncOverlay;
  /** The signed-out notice at the top of the screen, clear of the sign-in page's links. */
  topNotice?(text: string, milliseconds: number): void;
  /** The error mapper, quietly (no toast). */
  mapQuietly(e: PlatformException): Promise<void> | void;
  payException(e: PlatformException): Promise<void> | void;
  setErrorServices(s: ErrorMapperServices): void;
  /** Sends the money messages an earlier run paid for and did not send. */
  sendPaidUnsent?(): Promise<unknown>;
  cameraPermission(granted: () => void): Promise<void> | void;
  openScanner(options: ScannerOptions): Promise<void> | void;
  launchUrlsByType(link: string): Promise<void> | void;
  startUni(appID: string, redirectPath: string): Promise<void> | void;
  closeAllUniMP(): Promise<void> | void;
  /** The tab controllers, found once all five are registered. */
  tabs(): {
    cv: ConversationController;
    cs: ContactsController;
    mine: MineController;
    discover: DiscoverController;
  };
  /** A 500 ms pause before the countries (tests keep fake timers). */
  setTimer?: (fn: () => void, ms: number) => () => void;
}

const friendKey = friendSeenEntry;
const groupKey = groupSeenEntry;

function decode(text: unknown): unknown {
  return typeof text === 'string' ? JSON.parse(text) : text;
}

const MainBase = PayManager(Controller<MainArgs | undefined>);

/** The home page: its tabs and badges, the first sync after a sign-in, the per-sign-in data, the wallet state and the sign-out. */
export class MainController extends MainBase {
  unreadCount = 0;
  unhandledFriendCount = 0;
  unhandledGroupCount = 0;
  unhandledApplicationCount = 0;
  scrollToUnreadCallback?: () => void;
  cvCon?: ConversationController;
  csCon?: ContactsController;
  mineCon?: MineController;
  tabIndex = 0;
  countryList: CountyCode[] = [];
  userConfigMap: Record<string, unknown> = {};
  kickOffChangedSub?: Subscription;
  startType = 1;
  lastProgress = 0;
  /** The first catch-up's wait: still on, loaded anyway after a stall, or over. */
  private syncWait: 'waiting' | 'fallback' | 'done' = 'waiting';
  private configLoad?: Promise<void>;

  constructor(readonly s: MainServices) {
    super();
    makeObservable<MainController, 'setCounts'>(this, {
      unreadCount: observable,
      unhandledFriendCount: observable,
      unhandledGroupCount: observable,
      unhandledApplicationCount: observable,
      tabIndex: observable,
      countryList: observableRef,
      userConfigMap: observableRef,
      onTabClick: action,
      setCounts: action,
    });
  }

  protected get payServices(): PayServices {
    return this.s;
  }

  override onInit(): void {
    const type = this.args?.type;
    this.startType = typeof type === 'number' ? type : 1;
    const ev = this.s.events;
    this.follow(ev.unreadMsgCountEventSubject, (n) => runInAction(() => (this.unreadCount = n)));
    this.follow(ev.friendApplicationChangedSubject, () => void this.getUnhandledFriendApplicationCount());
    this.follow(ev.groupApplicationChangedSubject, () => void this.getUnhandledGroupApplicationCount());
    this.kickOffChangedSub = this.follow(ev.onKickedOfflineSubject, (v) => {
      void this.kickOff();
      // The event carries no text: the report says what happened.
      this.s.report('onKickedOfflineException', String(v ?? '') || 'signed in on another device');
    });
    // While the home page exists, 10023 signs out through it.
    this.s.setErrorServices({
      logout: () => this.logout('/login', 'invalidUserToken'),
      walletTokenRefused: () => this.dropWalletToken(),
    });
    this.track(() => this.s.setErrorServices({ logout: undefined, walletTokenRefused: undefined }));
    if (this.startType === 2) {
      // A page that opens after the catch-up ended shows no overlay at all.
      const kind = ev.sessionSync.status.kind;
      if (kind !== 'ready' && kind !== 'ended') this.s.syncOverlay.show(trArgs('dataLoading', ['']), 0.1);
      this.track(() => this.s.syncOverlay.close());
      // A sign-out while the page is not shown yet still takes the mask down.
      this.track(
        reaction(
          () => this.s.events.sessionSync.status.kind === 'ended',
          (ended) => ended && this.onSyncStatus({ kind: 'ended' }),
        ),
      );
    }
  }

  override onReady(): void {
    const t = this.s.tabs();
    this.cvCon = t.cv;
    this.csCon = t.cs;
    this.mineCon = t.mine;
    if (this.startType === 2) {
      this.initLoading();
      return;
    }
    void this.initData();
    void this._getUnreadMsgCount();
    void this.getUnhandledFriendApplicationCount();
    void this.getUnhandledGroupApplicationCount();
  }

  /** Follows the session's catch-up; nothing loads before it is ready (or stalled). */
  initLoading(): void {
    this.track(
      reaction(
        () => this.s.events.sessionSync.status,
        (status) => this.onSyncStatus(status),
        { fireImmediately: true },
      ),
    );
  }

  private onSyncStatus(status: SyncStatus): void {
    if (this.isClosed || this.syncWait === 'done') return;
    switch (status.kind) {
      case 'ready':
        this.syncWait = 'done';
        this.s.syncOverlay.close();
        void this.loadAfterSync();
        return;
      case 'stalled':
        // The list is not held back by a silent core; a later report shows the progress again.
        if (this.syncWait === 'fallback') return;
        this.syncWait = 'fallback';
        this.s.syncOverlay.close();
        void this.loadAfterSync();
        return;
      case 'syncing':
        this.lastProgress = status.progress;
        this.s.syncOverlay.show(
          trArgs('dataLoading', [status.progress === 0 ? '' : `${status.progress}%`]),
          status.progress / 100,
        );
        return;
      case 'ended':
        // Signed out: nothing will come to wait for or to load.
        this.syncWait = 'done';
        this.s.syncOverlay.close();
        return;
      case 'connecting':
        return;
    }
  }

  private async loadAfterSync(): Promise<void> {
    await this.initData();
    if (this.isClosed) return;
    this.cvCon?.onReady();
    void this.csCon?.getFriendList();
    void this._getUnreadMsgCount();
    void this.getUnhandledFriendApplicationCount();
    void this.getUnhandledGroupApplicationCount();
  }

  private ownUserID(): string {
    try {
      return this.s.im.uInfo?.userID ?? this.s.im.uid;
    } catch {
      return '';
    }
  }

  async initData(): Promise<void> {
    try {
      const r = payResultOf(await this.s.im.checkLoginApp());
      if (r !== undefined && r < 1) {
        this.s.toast(tr('needLogin'), 2000);
        await this.logout();
        return;
      }
    } catch {
      // A failing check does not stop the loading.
    }
    if (this.isClosed) return;
    this.loadVccConfig();
    await this.loadOpenState();
    void this.s
      .sendPaidUnsent?.()
      ?.catch((e: unknown) =>
        Logger.print(`main: paid messages not sent ${e instanceof Error ? e.name : ''}`),
      );
    await this.initUserConfig().catch((e: unknown) =>
      Logger.print(`main: user config failed ${e instanceof Error ? e.name : ''}`),
    );
    try {
      Logger.print(`sdkVersion ${String(await this.s.im.sdkVersion())}`);
    } catch {
      // Console only.
    }
    if (this.isClosed) return;
    const timer = this.s.setTimer ?? ((fn, ms) => this.setTimeout(fn, ms));
    this.track(timer(() => void this.loadCountry(), 500));
  }

  /** The countries, fetched once per run and shared through the start-up controller. */
  async loadCountry(): Promise<void> {
    try {
      await this.getWalletCurrencies();
      const splash = this.s.splash();
      let list = splash?.countryList ?? [];
      if (list.length === 0) {
        const lang = splash?.lang ?? 'English';
        const answer = decode(await this.s.im.getCountries(lang === 'English' ? 'EN' : 'CN'));
        list = Array.isArray(answer)
          ? answer
              .filter((m) => m && typeof m === 'object')
              .map((m) => CountyCode.fromJson(m as Record<string, unknown>))
          : [];
        if (splash) runInAction(() => (splash.countryList = list));
      }
      if (this.isClosed) return;
      runInAction(() => (this.countryList = list));
      this.mineCon?.update();
    } catch (e) {
      Logger.print(`main: countries failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  async _getUnreadMsgCount(): Promise<void> {
    let n = 0;
    try {
      const v = await this.s.im.conversationManager.getTotalUnreadMsgCount();
      const i = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseInt(v, 10) : Number.NaN;
      n = Number.isInteger(i) ? i : 0;
    } catch (e) {
      Logger.print(`main: unread total failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => (this.unreadCount = n));
    this.s.showBadge(n);
  }

  async getUnhandledFriendApplicationCount(): Promise<void> {
    try {
      const list = await this.s.im.friendshipManager.getRecvFriendApplicationList();
      const seen = new Set(this.s.seenFriendApplications());
      const n = list.filter((a) => a.handleResult === 0 && !seen.has(friendKey(a))).length;
      if (!this.isClosed) this.setCounts(n, this.unhandledGroupCount);
    } catch (e) {
      Logger.print(`main: friend applications failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  async getUnhandledGroupApplicationCount(): Promise<void> {
    try {
      const list = await this.s.im.groupManager.getRecvGroupApplicationList();
      const seen = new Set(this.s.seenGroupApplications());
      const n = list.filter((a) => a.handleResult === 0 && !seen.has(groupKey(a))).length;
      if (!this.isClosed) this.setCounts(this.unhandledFriendCount, n);
    } catch (e) {
      Logger.print(`main: group applications failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  private setCounts(friend: number, group: number): void {
    this.unhandledFriendCount = friend;
    this.unhandledGroupCount = group;
    this.unhandledApplicationCount = friend + group;
  }

  /** The configuration; an empty one is asked again in the background. */
  get userConfig(): Record<string, unknown> {
    if (Object.keys(this.userConfigMap).length === 0) void this.initUserConfig().catch(() => {});
    return this.userConfigMap;
  }

  get userConfigAsync(): Promise<Record<string, unknown>> {
    if (Object.keys(this.userConfigMap).length > 0) return Promise.resolve(this.userConfigMap);
    return this.initUserConfig().then(() => this.userConfigMap);
  }

  initUserConfig(): Promise<void> {
    // Overlapping asks share one call.
    this.configLoad ??= this.loadUserConfig().finally(() => (this.configLoad = undefined));
    return this.configLoad;
  }

  private async loadUserConfig(): Promise<void> {
    try {
      const raw = await this.s.im.getSelfUserConfig();
      let m: unknown;
      try {
        m = decode(raw);
      } catch {
        m = undefined;
      }
      // Anything but a JSON object leaves the configuration empty.
      const map = m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
      runInAction(() => (this.userConfigMap = map));
    } catch (e) {
      if (e instanceof PlatformException) await this.s.mapQuietly(e);
      else throw e;
    }
  }

  getIdentifyState(state: number, type: number): number {
    const s = String(state);
    const n = s.length;
    const digit = (fromEnd: number) => Number(s[n - fromEnd]);
    switch (type) {
      case 1:
        return n === 1 ? state : digit(1);
      case 2:
        return n === 1 ? 0 : digit(2);
      case 3:
        return n < 3 ? 0 : digit(3);
      case 4:
        return n < 4 ? 0 : Number(s[0]);
      default:
        return 0;
    }
  }

  getAuthImg(state: number): string {
    return this.getIdentifyState(state, 1) === 3
      ? 'assets/images/mine/identify/identify_sucess.png'
      : 'assets/images/mine/identify/identify_none.png';
  }

  isAddCrown(state: number): boolean {
    return this.getIdentifyState(state, 2) === 3;
  }

  /** Ends the signed-in run; the account fields stay, only the token goes. */
  /** `why` is the notice the session's end was told with; it is told again beside what was not sent. */
  async logout(
    newRouteName: '/login' | '/phone-login' = '/login',
    why?: 'accountLoginByOther' | 'invalidUserToken',
  ): Promise<void> {
    void this.tellNotSent(why);
    const quietly = async (what: string, fn: () => Promise<unknown> | unknown) => {
      try {
        await fn();
      } catch (e) {
        Logger.print(`logout: ${what} failed ${e instanceof Error ? e.name : ''}`);
      }
    };
    void quietly('token', () => this.s.removeToken());
    await quietly('push', () => this.s.stopPush());
    await quietly('sdk', () => this.s.im.logout());
    this.s.nav.offAllNamed(newRouteName);
    void quietly('mini-programs', () => this.s.closeAllUniMP());
  }

  async kickOff(): Promise<void> {
    // At the top: the sign-in page's links stay free under it.
    (this.s.topNotice ?? this.s.toast)(tr('accountLoginByOther'), 5000);
    void this.logout('/login', 'accountLoginByOther');
  }

  /** Sends the ended session left unstored are named, so none is lost without a word. */
  private async tellNotSent(why?: 'accountLoginByOther' | 'invalidUserToken'): Promise<void> {
    const unsent = this.s.events.unsentSends;
    let uid: string;
    try {
      uid = this.s.im.uid;
    } catch {
      return;
    }
    if (!unsent) return;
    const left = await unsent.notSent(uid);
    if (left.length === 0) return;
    Logger.print(`signed out with ${left.length} sends not stored`);
    const list = left.map((m) => shortened(IMUtils.parseMsg(m))).join(', ');
    const notice = trArgs('messagesNotSent', [list]);
    (this.s.topNotice ?? this.s.toast)(why ? `${tr(why)} — ${notice}` : notice, 8000);
  }

  toScanView(): void {
    void this.s.cameraPermission(() => {
      void this.s.openScanner({
        onGroupCode: (id) => void this.scanOutGroupID(id),
        onPayCode: (answer) => void this.toPay(answer),
        androidVersion: this.s.splash()?.androidVersion,
      });
    });
  }

  async scanOutGroupID(groupID: string): Promise<void> {
    let list: GroupInfo[];
    try {
      list = await this.s.im.groupManager.getGroupsInfo([groupID]);
    } catch (e) {
      Logger.print(`main: group lookup failed ${e instanceof Error ? e.name : ''}`);
      return;
    }
    const info = list[0];
    if (!info) return;
    void this.s.nav.toNamed('/contacts-add-group', { info, joinGroupMethod: JoinGroupMethod.qrcode });
  }

  scanOutUserID(userID: string): void {
    void this.s.nav.toNamed('/userinfo-panel', { uid: userID });
  }

  parseLink(link: string): void {
    if (link.trim() === '') return;
    if (link.startsWith('officialApp:')) {
      const rest = link.split('officialApp:').join('');
      const slash = rest.indexOf('/');
      const appID = slash < 0 ? rest : rest.slice(0, slash);
      const path = rest.split(`${appID}/`).join('');
      void this.s.startUni(appID, path);
      return;
    }
    void this.s.launchUrlsByType(link);
  }

  async toWallet(): Promise<void> {
    if (this.openState === 3) {
      await this.s.showLoading();
      try {
        await this.loadOpenState();
      } finally {
        await this.s.hideLoading();
      }
    }
    if (this.openState === 1) {
      this.s.toast(tr('pleaseOpenWallet'), 2000);
      return;
    }
    void this.s.nav.toNamed('/mine-wallet-qrcode');
  }

  /** The sheet's receiver line: the payee's name and masked account ID, or the payee's id when unknown. */
  async payeeReceiver(payee: string): Promise<PayReceiver> {
    try {
      const u = (await this.s.im.userManager.getUsersInfo([payee]))[0];
      if (u && u.userID === payee) {
        const id = u.uname ?? '';
        return {
          showName: u.getShowName() || payee,
          shownID: u.isFriendship ? id : TextOverflowUtil.formatZavoriID(id),
        };
      }
    } catch (e) {
      Logger.print(`main: payee lookup failed ${e instanceof Error ? e.name : ''}`);
    }
    return { showName: payee, shownID: '' };
  }

  /**
   * A scanned payment code (the parser's record as JSON text): paid at once
   * through the sheet when it names an amount, else on the scan-pay page.
   * Completes when that step is done, not when the sheet closes.
   */
  async toPay(text: string): Promise<void> {
    const code = readScannedPayCode(text);
    if (code === 'otherType') return;
    if (code === 'invalid') {
      this.s.toast(tr('invalidQrcode'), 2000);
      return;
    }
    const currencyID = String(code.currencyID);
    const pay = (title: string, receiver: PayReceiver) =>
      void this.pay(
        code.amount,
        currencyID,
        title,
        (pw) => this.toBack(pw, code.qrID, currencyID, code.amount, code.payee),
        receiver,
      ).catch((e: unknown) => Logger.print(`main: scan pay failed ${e instanceof Error ? e.name : ''}`));
    if (code.kind === 'fixed') {
      pay('', await this.payeeReceiver(code.payee));
      return;
    }
    if (code.payee === this.ownUserID()) {
      this.s.toast(tr('cantTransferOneSelf'), 2000);
      return;
    }
    if (isPositive(code.amount)) {
      pay(tr('scanPay'), await this.payeeReceiver(code.payee));
      return;
    }
    void this.s.nav.toNamed('/mine-wallet-qrcode-pay', { uID: code.payee, currencyID, qrID: code.qrID });
  }

  /** Pays a scanned code with the sheet's password; all arguments are texts. */
  async toBack(
    payPassword: string,
    qrID: string,
    currencyID: string,
    amount: string,
    payee: string,
  ): Promise<void> {
    await this.s.showLoading();
    try {
      const id = Number.parseInt(currencyID, 10);
      const paid = await this.payOut((operationID) =>
        this.s.im.walletManager.payOutWalletCurrencyForQrcode(
          {
            payPassword,
            currencyID: Number.isFinite(id) ? id : 0,
            amount,
            toUserID: payee,
            reference: qrID,
            title: '',
          },
          operationID,
        ),
      );
      await this.s.hideLoading();
      if (!paid) return;
      this.closePaySheet();
      const r = payResultOf(paid.answer);
      this.s.toast(tr(r !== undefined && r >= 1 ? 'paySuccess' : 'amountTooSmall'), 2000);
      // Either way this was the last attempt: a rescan within 3 s is refused.
      this.setPaySuccessState(payee, amount, currencyID);
    } catch (e) {
      await this.s.hideLoading();
      if (e instanceof PlatformException) await this.s.payException(e);
      else Logger.print(`main: scan pay-out failed ${e instanceof Error ? e.name : ''}`);
    }
  }

  onTabClick(index: number): void {
    this.tabIndex = index;
  }

  scrollToUnreadMessage(_index: number): void {
    this.scrollToUnreadCallback?.();
  }

  /** Pays an order of a mini-program or web page ("DoPay"); the sheet names `receiver` when given. */
  uniToPay(request: Record<string, unknown>, receiver?: PayReceiver): Promise<unknown> {
    const sub = request.DoPay;
    const d = sub && typeof sub === 'object' ? (sub as Record<string, unknown>) : {};
    const text = (k: string) =>
      typeof d[k] === 'string' ? d[k] : d[k] === undefined || d[k] === null ? '' : String(d[k]);
    return this.payOutWalletCurrencyForThird({
      amount: text('amount'),
      appID: text('appID'),
      orderID: text('orderID'),
      currencyID: d.currencyID === undefined || d.currencyID === null ? '' : String(d.currencyID),
      callbackUrl: typeof d.callbackUrl === 'string' ? d.callbackUrl : undefined,
      ...(receiver ? { receiver } : {}),
    });
  }

  /** The decoded answer, or -1 when no answer came (sheet closed, refused, failed). */
  async payOutWalletCurrencyForThird(o: {
    amount: string;
    appID: string;
    callbackUrl?: string;
    currencyID: string;
    orderID: string;
    receiver?: PayReceiver;
  }): Promise<unknown> {
    let answer: unknown;
    try {
      await this.pay(
        o.amount,
        o.currencyID,
        tr('toPay'),
        async (payPassword) => {
          try {
            const id = Number.parseInt(o.currencyID, 10);
            const paid = await this.payOut((operationID) =>
              this.s.im.walletManager.payOutWalletCurrencyForOrder(
                {
                  amount: o.amount,
                  appID: o.appID,
                  callbackUrl: o.callbackUrl ?? '',
                  currencyID: Number.isFinite(id) ? id : 0,
                  orderID: o.orderID,
                  payPassword,
                },
                operationID,
              ),
            );
            if (!paid) return;
            answer = paid.answer;
            this.closePaySheet();
            const r = payResultOf(paid.answer);
            if (r === undefined || r < 1) {
              this.s.toast(tr('balanceNot'), 2000);
              return;
            }
            this.s.toast(tr('paySuccess'), 2000);
            // Only a payment that went through guards against a repeat.
            this.setPaySuccessState(undefined, o.amount, o.currencyID);
          } catch (e) {
            if (e instanceof PlatformException) {
              await this.s.payException(e);
              return;
            }
            throw e;
          }
        },
        o.receiver,
      );
    } catch (e) {
      await this.s.hideLoading();
      Logger.print(`payError: ${e instanceof Error ? e.name : ''}`);
    }
    if (answer === undefined) return -1;
    try {
      return decode(answer);
    } catch {
      return -1;
    }
  }
}

/** A message's line in a notice: its first words. */
function shortened(text: string): string {
  const chars = [...text];
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : text;
}
