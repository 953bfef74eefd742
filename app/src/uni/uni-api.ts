/*
 * Connects the app to the mini-program engine: calls go out on a method channel, and API requests
 * of running mini-programs come in as JSON texts on an event channel. _onNativeCall decodes a
 * request, picks a handler by the key it contains, and the answer usually goes back through
 * invoke. Starting an app first resolves its engine id, releasing the package when needed, and
 * only then opens it. The id pairs learned there stay in memory and in the settings store, where
 * the about dialog and forwarding look up the official app id again.
 */
import type { Observable } from 'rxjs';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { SpUserKeys } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { LinkToSend } from '../session/im-shared.ts';
import type { CatalogueKey } from '../util/messages/index.ts';
import { isSettingsKey } from './settings-key.ts';
import {
  WebCallbackManager,
  paramsOf,
  type AnswerRecord,
  type PayAnswer,
  type RequestMap,
  type WebCallbackServices,
} from './web-callback-manager.ts';

/** "uni_method_channel": every call into the engine. */
export interface UniMethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** "uni_event_channel": one JSON text per API request of a running mini-program. */
export interface UniEventChannel {
  receiveBroadcastStream(): Observable<unknown>;
}

/** What the bridge reaches besides the API's own services. */
export interface UniServices extends WebCallbackServices {
  /**
   * Called once, from the constructor, so both channels must be ready when the bridge is made.
   */
  channels(): { method: UniMethodChannel; event: UniEventChannel };
  sp: {
    getString(key: string): string;
    putString(key: string, value: string): Promise<boolean> | undefined;
    getStringList(key: string, defValue?: string[]): string[];
    putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined;
  };
  showLoading(text: string): void;
  /** Resolves once the spinner is off the screen: until then it takes every tap. */
  dismissLoading(): Promise<void>;
  toast(text: string): void;
  tr(key: CatalogueKey): string;
  /** The signed-in user's id. */
  uid(): string;
  /** The chats tab's loaded conversations. */
  conversationList(): readonly ConversationInfo[];
  sendLink(p: LinkToSend): Promise<void>;
  /** The engine's reward ad position, sent with every "loadUniRewardAd". */
  rewardAdPosition: string;
}

/**
 * Arrays and null need their own tests, because typeof reports "object" for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Missing values become '' and other non-texts are converted, so 5 gives "5"; callers can compare
 * and display without null checks.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/**
 * Takes JSON text or an already decoded value. Malformed JSON throws, and so does JSON that is no
 * object, such as "[1]" or "null", so callers need a catch for both.
 */
function decodeMap(v: unknown): Record<string, unknown> {
  const m: unknown = typeof v === 'string' ? JSON.parse(v) : v;
  if (!isMap(m)) throw new Error('not a JSON object');
  return m;
}

const OFFICIALS_KEY = 'officialsAppID';

const errorName = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The run's one client of the mini-program engine; it answers the API requests of running mini-programs. */
export class UniApi extends WebCallbackManager {
  private static _instance: UniApi | undefined;

  private _methodChannel!: UniMethodChannel;
  private _eventChannel!: UniEventChannel;
  /**
   * True only while an engine id is being looked up; startUni drops further starts meanwhile.
   */
  _isStarting = false;
  /**
   * In-memory copy of the stored pairs, each written as "appID:uniAppID".
   */
  _officialsAppID: string[] = [];
  /**
   * Official app id to engine id, for apps resolved in this run. Insertion order matters: the most
   * recently resolved app stands last.
   */
  readonly _uniAppIDs = new Map<string, string>();

  /**
   * The field initialisers run right after super and before _initChannel, so the stored pairs
   * loaded there are not reset to an empty list.
   */
  constructor(private readonly s: UniServices) {
    super(s);
    this._initChannel();
  }

  static get exists(): boolean {
    return UniApi._instance !== undefined;
  }

  /** The bridge, made at first use with the services `make` gives. */
  static ensure(make: () => UniServices): UniApi {
    // make runs only while no instance exists; later callers get the first bridge and their own
    // make is ignored. If make throws, nothing is kept and the next call tries again.
    return (UniApi._instance ??= new UniApi(make()));
  }

  /** Tests: forgets the run's bridge. */
  static resetForTest(): void {
    UniApi._instance = undefined;
  }

  private _initChannel(): void {
    const { method, event } = this.s.channels();
    this._methodChannel = method;
    this._eventChannel = event;
    // The handler is not awaited, so a request that waits for a dialog or a payment does not hold
    // up the ones after it.
    this._eventChannel.receiveBroadcastStream().subscribe((e) => void this._onNativeCall(e));
    this._officialsAppID = [...this.s.sp.getStringList(OFFICIALS_KEY, [])];
  }

  // ---- starting

  async startUni(
    appID: string,
    redirectPath = '',
    args: Record<string, unknown> | null = null,
    argsText: string | null = null,
  ): Promise<void> {
    // A second tap during the lookup resolves quietly without starting anything.
    if (this._isStarting) return;
    this._isStarting = true;
    let uniAppID: string | null | undefined;
    try {
      this.s.showLoading(this.s.tr('loading'));
      uniAppID = await this.getUniAppID(appID);
    } finally {
      // Cleared in finally, so that a lookup that throws cannot block every later start.
      this._isStarting = false;
    }
    // The failure was already shown and the spinner's dismissal already requested in getUniAppID,
    // so no second message follows.
    if (uniAppID === '-1') return;
    // The frame opens only once the spinner is gone, or its first taps land on the spinner.
    await this.s.dismissLoading();
    // A known id is not enough: the engine must also confirm that it has the app, which covers a
    // release that did not succeed.
    if (uniAppID === null || uniAppID === undefined || !(await this.isExistsApp(uniAppID))) {
      this.s.toast(this.s.tr('appletResourceLoadingFailed'));
      return;
    }
    // argsText takes precedence over args, but only when it parses to an object: '{"id":5}'
    // replaces args, while '[5]' or broken JSON leaves them as given.
    let start = args;
    if (typeof argsText === 'string') {
      try {
        const m: unknown = JSON.parse(argsText);
        if (isMap(m)) start = m;
      } catch (e) {
        Logger.print(`startUni ${errorName(e)}`);
      }
    }
    await this._methodChannel.invokeMethod('startUni', {
      appId: uniAppID,
      redirectPath,
      arguments: start,
      forwardStr: this.s.tr('forwardToFriend'),
    });
  }

  /** The engine id of an official app, releasing its package when needed; "-1" after a shown platform failure. */
  async getUniAppID(appID: string): Promise<string | null> {
    try {
      const answer = await this.s.im.officialAppManager.redirectOfficialApp(appID);
      Logger.print(`redirectOfficialApp============${typeof answer === 'string' ? answer.length : 0}`);
      const m = decodeMap(answer);
      // The config may come as nested JSON text or as an object; decodeMap takes both. A missing
      // config throws and ends in the catch below.
      const config = decodeMap(m['config']);
      const id = config['id'];
      if (typeof id !== 'string' || id === '') throw new Error('config without id');
      const url = typeof m['url'] === 'string' && m['url'] !== '' ? m['url'] : undefined;
      const hash = text(m['hash']);
      // The package hash is stored under the bare app id. An id that isSettingsKey accepts gets no
      // key, so its package is released on each start that brings a url.
      const hashKey = isSettingsKey(appID) ? undefined : appID;
      let release: boolean;
      // The first lookup of a run releases the package whatever hash is stored. Later ones skip it
      // when there is no url, or when the hash is unchanged and the engine still has the app:
      // stored "a1" against "a1" skips, against "b2" releases. The hash is compared first, which
      // saves the engine call when it differs.
      if (this._uniAppIDs.has(appID)) {
        if (url === undefined) release = false;
        else if (
          hashKey !== undefined &&
          this.s.sp.getString(hashKey) === hash &&
          (await this.isExistsApp(id))
        )
          release = false;
        else release = true;
      } else {
        release = true;
      }
      if (release) {
        // Reached only on the first lookup of a run, as a known app without a url needs no
        // release. The error is caught below and the method returns null, which startUni turns
        // into its toast.
        if (url === undefined) throw new Error('release without url');
        // The order matters: release, close the running copy, then store the hash. If the release
        // fails or closing throws, the old hash stays, so a later start tries again instead of
        // taking the package for current.
        if (await this.releaseWgtToRunPath(id, url)) {
          await this.closeUniMP(id);
          if (hashKey !== undefined) void this.s.sp.putString(hashKey, hash);
        }
      }
      // Setting an existing Map key keeps its old position; deleting it first moves the app to the
      // end, where getAppIDFromUniAppID prefers it.
      this._uniAppIDs.delete(appID);
      this._uniAppIDs.set(appID, id);
      this.saveOfficialsToLocal(appID, id);
    } catch (e) {
      // "-1" tells startUni that the user has already seen the failure, unlike null, which still
      // needs a toast.
      if (e instanceof PlatformException) {
        await this.s.parsePlatformException(e);
        void this.s.dismissLoading();
        return '-1';
      }
      Logger.print(`getUniAppID:${errorName(e)}`);
    }
    // After any other failure this is the id from an earlier lookup in this run, so an app that
    // was resolved before can still open; otherwise null.
    return this._uniAppIDs.get(appID) ?? null;
  }

  async isExistsApp(uniAppID: string): Promise<boolean> {
    return (await this._methodChannel.invokeMethod('isExistsApp', { appId: uniAppID })) === true;
  }

  /**
   * The engine reports success here as the number 1, not as true like the neighbouring calls.
   */
  async releaseWgtToRunPath(uniAppID: string, wgtPath: string): Promise<boolean> {
    return (
      (await this._methodChannel.invokeMethod('releaseWgtToRunPath', { appId: uniAppID, wgtPath })) === 1
    );
  }

  async closeUniMP(uniAppID: string): Promise<boolean> {
    return (await this._methodChannel.invokeMethod('closeUniMP', { appId: uniAppID })) === true;
  }

  /** Closes every running mini-program: sign-out, a changed login password, a deleted account. */
  async closeAllUniMP(): Promise<boolean> {
    return (await this._methodChannel.invokeMethod('closeAllUniMP')) === true;
  }

  /**
   * Pairs are only added. An app that gets a new engine id has a second entry, and the old one
   * still resolves the old id. The store receives a copy, so later pushes do not touch the list
   * handed over.
   */
  saveOfficialsToLocal(appID: string, uniAppID: string): void {
    const entry = `${appID}:${uniAppID}`;
    if (this._officialsAppID.includes(entry)) return;
    this._officialsAppID.push(entry);
    void this.s.sp.putStringList(OFFICIALS_KEY, [...this._officialsAppID]);
  }

  /** The official app id of an engine id, from this run's starts or the stored pairs; undefined when known nowhere. */
  getAppIDFromUniAppID(uniAppID: string): string | undefined {
    let found: string | undefined;
    // There is no early exit on purpose of order: when two apps share an engine id, the last
    // match, the one resolved most recently, wins.
    for (const [appID, id] of this._uniAppIDs) if (id === uniAppID) found = appID;
    if (found !== undefined) return found;
    const ending = `:${uniAppID}`;
    const entry = this._officialsAppID.find((e) => e.endsWith(ending));
    // Cutting from the end keeps colons inside the app id: for "U12", the entry "a:b:U12" loses
    // ":U12" and gives "a:b".
    return entry === undefined ? undefined : entry.slice(0, -ending.length);
  }

  // ---- the engine's dialogs and ads

  async showAboutDialog(uniAppID: string): Promise<void> {
    const appID = this.getAppIDFromUniAppID(uniAppID);
    if (appID === undefined) return;
    const app = decodeMap(await this.s.im.officialAppManager.getOfficialInfoByAppID(appID));
    const owner = isMap(app['OwnerUserInfo']) ? app['OwnerUserInfo'] : {};
    const conversations = this.s.conversationList();
    const recent: Record<string, string>[] = [];
    // Stored recent targets are matched against the loaded conversations, so names and pictures
    // are current. Unreadable entries and targets without a loaded conversation are left out; the
    // stored order is kept.
    for (const raw of this.s.sp.getStringList(SpUserKeys.recentForwardList(this.s.uid()), [])) {
      let e: Record<string, unknown>;
      try {
        e = decodeMap(raw);
      } catch {
        continue;
      }
      const userID = text(e['userID']);
      const groupID = text(e['groupID']);
      // The non-empty tests are essential: a group entry has userID '' after text(), and without
      // them it would match the first conversation whose own userID is ''.
      const c = conversations.find(
        (c) => (!!c.userID && c.userID === userID) || (!!c.groupID && c.groupID === groupID),
      );
      if (!c) continue;
      recent.push({
        faceURL: c.faceURL ?? '',
        showName: c.getShowName(),
        groupID: c.groupID ?? '',
        userID: c.userID ?? '',
      });
    }
    await this._methodChannel.invokeMethod('showAboutDialog', {
      UniappId: uniAppID,
      logo: text(app['icon']),
      title: text(app['name']),
      memo: text(app['memo']),
      name: `${this.s.tr('accountSubject')}:${StringExt.formatNickname(text(owner['nickname']))}`,
      recentList: JSON.stringify(recent),
      forward: this.s.tr('forward'),
      forwardToFriend: this.s.tr('forwardToFriend'),
      cancel: this.s.tr('cancel'),
    });
  }

  async showAuthenticateDialog(
    uniAppID: string,
    appName: string,
    userName: string,
    icon: string,
  ): Promise<boolean> {
    const answer = await this._methodChannel.invokeMethod('showAuthenticateDialog', {
      UniappId: uniAppID,
      title: appName,
      name: userName,
      logo: icon,
      authTip: this.s.tr('authTip'),
      verifyID: this.s.tr('verifyID'),
      notAllow: this.s.tr('notAllow'),
    });
    // Anything but true, such as a dialog closed without an answer, counts as a refusal.
    return answer === true;
  }

  async showSplashAd(): Promise<boolean> {
    return (await this._methodChannel.invokeMethod('showSplashAd')) === true;
  }

  async loadUniRewardAd(): Promise<boolean> {
    return (
      (await this._methodChannel.invokeMethod('loadUniRewardAd', { adpid: this.s.rewardAdPosition })) === true
    );
  }

  async showUniRewardAd(): Promise<boolean> {
    return (await this._methodChannel.invokeMethod('showUniRewardAd')) === true;
  }

  /** Answers a request on "uniCallback", without waiting. */
  invoke(request: RequestMap, answer: AnswerRecord, { needBack = false }: { needBack?: boolean } = {}): void {
    // A copy: the request may still be on its way elsewhere (the arguments of a started mini-program).
    const callback = { ...request, needBack, result: JSON.stringify(answer) };
    // Callers do not wait for delivery; a rejected call is logged here so that it does not become
    // an unhandled rejection.
    void this._methodChannel
      .invokeMethod('uniCallback', callback)
      .catch((e: unknown) => Logger.print(`uniCallback ${errorName(e)}`));
  }

  // ---- the API of running mini-programs

  protected startOfficial(appID: string, redirectPath: string, args: Record<string, unknown>): void {
    // The "Official" request gets its success answer without waiting for this start, so a later
    // failure appears only in the log or in startUni's own toast.
    void this.startUni(appID, redirectPath, args).catch((e: unknown) =>
      Logger.print(`startUni ${errorName(e)}`),
    );
  }

  async _onNativeCall(event: unknown): Promise<void> {
    Logger.print(`_onNativeCall======${typeof event === 'string' ? event.length : 0}`);
    let request: RequestMap;
    try {
      // An event that is no text becomes undefined and fails like broken JSON. Both are dropped
      // without an answer, since there is no request to attach one to.
      request = decodeMap(typeof event === 'string' ? event : undefined);
    } catch {
      return;
    }
    // Runs a handler and sends exactly one answer. Handlers are passed as bare method references,
    // so call(this) restores their instance. A failure is answered with needBack false, whatever
    // the caller asked for.
    const run = async (handler: (r: RequestMap) => Promise<AnswerRecord>, needBack = false) => {
      let answer: AnswerRecord;
      try {
        answer = await handler.call(this, request);
      } catch (e) {
        this.invoke(request, await this.failureResult(e));
        return;
      }
      this.invoke(request, answer, { needBack });
    };
    // Only the key's presence counts, not its value, and the first match in the chain below
    // decides. A request holding both "Init" and "AddFriend" is handled as "Init".
    const has = (k: string) => k in request;
    const unknown = () => this.invoke(request, this.parseResult({ errCode: 804, errMsg: 'ApiMsg Error' }));
    if (has('Authenticate')) {
      // The engine's "sourcePackage" road asks every time, on the full-screen page.
      if (has('sourcePackage'))
        await run((r) => this.authenticate(r, { needFullScreenDialog: true, askAlways: true }), true);
      else await this.uniAuthenticate(request);
    } else if (has('Init')) await this.init(request);
    else if (has('CreateGroup')) await run(this.createGroup);
    else if (has('GetGroupInfo')) await run(this.getGroupInfo);
    else if (has('IsGroupMember')) await run(this.isGroupMember);
    else if (has('JoinGroup')) await run(this.joinGroup);
    else if (has('AddFriend')) await run(this.addFriend);
    else if (has('IsFriend')) await run(this.isFriend);
    else if (has('DoPay')) {
      let answer: PayAnswer;
      try {
        answer = await this.doPay(request);
      } catch (e) {
        return this.invoke(request, await this.failureResult(e));
      }
      // doPay sets needInvoke when the request carries "UniappId" or "sourcePackage"; only then is
      // its answer sent from here.
      if (answer.needInvoke === true) this.invoke(request, answer, { needBack: true });
    } else if (has('ShowAbout')) {
      const id = request['UniappId'];
      if (typeof id !== 'string') return this.invoke(request, this.parseResult({ errCode: 10019 }));
      // Not awaited, and a successful dialog sends no uniCallback; failures are only logged.
      void this.showAboutDialog(id).catch((e: unknown) => Logger.print(`showAboutDialog ${errorName(e)}`));
    } else if (has('ForwardOfficial')) {
      void this.forwardOfficial(request).catch((e: unknown) =>
        Logger.print(`forwardOfficial ${errorName(e)}`),
      );
    } else if (has('CloseOfficial')) {
      const appID = paramsOf(request, 'CloseOfficial')['appID'];
      if (typeof appID !== 'string') return this.invoke(request, this.parseResult({ errCode: 10019 }));
      // Looks only at apps resolved in this run; the stored pairs are not consulted.
      void this.closeUniMP(this._uniAppIDs.get(appID) ?? '').catch((e: unknown) =>
        Logger.print(`closeUniMP ${errorName(e)}`),
      );
    } else if (has('Official')) await run(this.official);
    else if (has('CustomerServiceChat')) await run(this.customerServiceChat);
    else unknown();
  }

  /** "Authenticate" with the engine's own dialog; a stored consent answers at once. Answers itself. */
  async uniAuthenticate(request: RequestMap): Promise<void> {
    const a = this.authParams(request);
    if (!a) return this.invoke(request, this.paramErrorResult);
    try {
      // The server check comes before the stored consent is read, so an earlier consent does not
      // bypass it. Its answer also supplies the data returned to the app.
      const server = await this.checkAuth(a);
      let consent = this.storedConsent(a.appID);
      if (!consent) {
        const { name, icon } = await this.appNameAndIcon(a.appID);
        const nickname = StringExt.formatNickname(text(server['nickname']));
        consent = await this.showAuthenticateDialog(text(request['UniappId']), name, nickname, icon);
        // A refusal is stored as false, which storedConsent treats like no entry, so the next
        // request asks again.
        this.storeConsent(a.appID, consent);
      }
      this.invoke(request, this.consentAnswer(consent, server));
    } catch (e) {
      this.invoke(request, await this.failureResult(e));
    }
  }

  /** "Init": the open id the page's address belongs to; answers itself. */
  async init(request: RequestMap): Promise<void> {
    const url = paramsOf(request, 'Init')['Url'];
    if (typeof url !== 'string') return this.invoke(request, this.paramErrorResult);
    try {
      const answer = decodeMap(await this.s.im.officialAppManager.getAppIDByUrl(url));
      Logger.print(`getAppIDByUrl ${text(answer['openID']).length}`);
      // The open id goes back under the name appID.
      this.invoke(request, this.parseResult({ data: { appID: answer['openID'] } }));
    } catch (e) {
      this.invoke(request, await this.failureResult(e));
    }
  }

  /** Sends a card of the calling mini-program: its own, or of the page it names. */
  async forwardOfficial(request: RequestMap): Promise<void> {
    const uniAppID = request['UniappId'];
    const currentPageUrl = request['currentPageUrl'];
    if (typeof uniAppID !== 'string' || typeof currentPageUrl !== 'string') return;
    const appID = this.getAppIDFromUniAppID(uniAppID);
    if (appID === undefined) return;
    const raw = request['ForwardOfficial'];
    const f = isMap(raw) ? raw : undefined;
    // Missing ids become '' here and undefined in the link below.
    const userID = text(f?.['userID']);
    const groupID = text(f?.['groupID']);
    const path = f && typeof f['redirectPath'] === 'string' ? f['redirectPath'] : currentPageUrl;
    const answer = await this.s.im.officialAppManager.getOfficialInfoByAppID(appID);
    Logger.print(`getOfficialInfoByAppID ${typeof answer === 'string' ? answer.length : 0}`);
    const app = decodeMap(answer);
    const owner = isMap(app['OwnerUserInfo']) ? app['OwnerUserInfo'] : {};
    // The mere presence of "title" selects the page's own card, even if its value is null. Without
    // it the official app's name, memo and icon are used.
    const ownCard = !f || !('title' in f);
    // The link joins the official app id and the path: "shop" and "pages/cart" give
    // "officialApp:shop/pages/cart".
    await this.s.sendLink({
      ...(ownCard
        ? {
            title: text(app['name']),
            desc: text(app['memo']),
            snapIcon: text(app['icon']),
            sourceName: StringExt.formatNickname(text(owner['nickname'])),
            sourceIcon: text(owner['faceURL']),
            sourceType: 1,
          }
        : {
            title: text(f['title']),
            desc: text(f['desc']),
            snapIcon: text(f['snapIcon']),
            sourceName: StringExt.formatNickname(text(f['sourceName'])),
            sourceIcon: text(f['sourceIcon']),
            sourceType: 0,
          }),
      url: `officialApp:${appID}/${path}`,
      userID: userID === '' ? undefined : userID,
      groupID: groupID === '' ? undefined : groupID,
    });
  }
}
