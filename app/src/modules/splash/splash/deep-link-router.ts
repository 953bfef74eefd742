/*
 * Turns an incoming link into a page, a chat, a payment or a consent. parseScheme is the entry: it
 * limits what a clipboard link may do, sends a signed-out visitor who carries an invitation to
 * sign-up, and hands the rest to route, which picks a handler by path. The handlers reach pages,
 * the SDK and other apps only through the injected DeepLinkServices, and no state is kept between
 * links. An error thrown below route ends as one log line, so the caller's promise still resolves.
 */
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { DeepLink } from '../../../session/app-controller.ts';

/** What the link router reaches; each peer page or service may be a stand-in until it lands. */
export interface DeepLinkServices {
  isLoggedIn(): boolean;
  /** The signed-in user's product ID. */
  ownProductID(): string;
  toRegister(args: Record<string, unknown>): unknown;
  open(route: string, args?: Record<string, unknown>): unknown;
  sdk: {
    /**
     * The answer may be JSON text or an already decoded value; the handlers pass it through parsed
     * first.
     */
    userFind(account: string): Promise<unknown>;
    getAccountCount(a: { account: string; accountType: number }, operationID: string): Promise<unknown>;
    getMemberInfo(openID: string): Promise<unknown>;
    /**
     * Answers come in the order of a list, and the router asks about one uid and reads only the
     * first; a result of 1 counts as a friend.
     */
    checkFriend(uids: string[]): Promise<{ result?: number | null }[]>;
    isJoinedGroup(groupID: string): Promise<boolean>;
    getGroupsInfo(ids: string[]): Promise<unknown[]>;
  };
  /** Opens the one-to-one (type 1) or group (type 3) chat of that id. */
  toChat(sourceID: string, type: 1 | 3): Promise<unknown>;
  startUni(appID: string, redirectPath: string, args: Record<string, unknown>): unknown;
  /** The pay sheet for another app's order: the decoded answer, or -1 when nothing was paid. */
  payForThird(o: {
    amount: string;
    appID: string;
    callbackUrl?: string;
    currencyID: number;
    orderID: string;
  }): Promise<unknown>;
  /** The sign-in consent of another app on the full-screen page: the answer record. */
  authenticate(request: Record<string, unknown>): Promise<unknown>;
  /** Posts an answer to the calling app's server, without any credential of the user. */
  postCallback(url: string, body: unknown): Promise<unknown>;
  /** Opens an address in an outside app. */
  openOutside(url: string): Promise<unknown>;
  /** The virtual-card pages: true when the card page took the invitation itself. */
  vccInvite(inviteID: string): boolean;
  ui: {
    showLoading(): void;
    dismiss(): void;
    toast(key: 'accountNoExist'): void;
    parsePlatformException(e: PlatformException): unknown;
  };
  uuid(): string;
}

/** Paths a link read from the clipboard may take: invitations only, so copied text cannot start a payment or a consent. */
const CLIPBOARD_PATHS = new Set(['/amb', '/vcc', '/home']);

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Text that is not JSON makes this throw; the error ends in the catch of signInPage or of
 * parseScheme.
 */
function parsed(answer: unknown): unknown {
  return typeof answer === 'string' ? JSON.parse(answer) : answer;
}

/** The link's invitation: "inviteID", else "invite"; what stands before the first comma, trimmed. */
function invitationOf(query: Record<string, string>): string | undefined {
  // The fallback works on a missing key only: an "inviteID" that is present but empty still wins
  // over "invite".
  const raw = query['inviteID'] ?? query['invite'];
  if (raw === undefined) return undefined;
  // "zv1 ,zv2" gives "zv1"; split yields at least one part, so index 0 exists.
  return raw.split(',')[0].trim();
}

/** Account kind of a link's account: 2 e-mail, 1 phone ("00852-…"), else 3 product ID. */
function accountKindOf(account: string): number {
  if (account.includes('@')) return 2;
  if (account.includes('-')) return 1;
  return 3;
}

/** The router every incoming link goes to. */
export class DeepLinkRouter {
  constructor(private readonly s: DeepLinkServices) {}

  async parseScheme(link: DeepLink | undefined | null): Promise<void> {
    if (!link) return;
    const q = link.queryParameters ?? {};
    const path = link.path;
    if (link.source === 'clipboard') {
      if (!CLIPBOARD_PATHS.has(path) && invitationOf(q) === undefined) return;
      // A copied "/home" link with only an "account" would open the sign-in page, so it needs
      // "inviteID" itself; "invite" is not enough here.
      if (path === '/home' && q['inviteID'] === undefined) return;
    }
    const signedIn = this.s.isLoggedIn();
    const invitation = invitationOf(q);
    // The path plays no part here: signed out, even "/chat?inviteID=zv1" leads to sign-up.
    if (invitation !== undefined && !signedIn) {
      // A copy of the whole query goes along, with the invitation as the link wrote it, not the
      // trimmed one.
      await this.s.toRegister({ ...q });
      return;
    }
    // From the clipboard, only invitations: sign-up above, or these three.
    if (link.source === 'clipboard' && !CLIPBOARD_PATHS.has(path)) return;
    try {
      await this.route(path, q, signedIn, invitation);
    } catch (e) {
      // Prints the path and a code or error name; query values and error messages stay out of the
      // log.
      Logger.print(
        `link ${path}: ${e instanceof PlatformException ? e.code : e instanceof Error ? e.name : 'failed'}`,
      );
    }
  }

  /**
   * A path without a case does nothing. Handlers are awaited or returned, so their rejections
   * reach the catch in parseScheme.
   */
  private async route(
    path: string,
    q: Record<string, string>,
    signedIn: boolean,
    invitation: string | undefined,
  ): Promise<void> {
    switch (path) {
      case '/official':
        if (signedIn && q['appID'] !== undefined) this.official(q);
        return;
      case '/doPay':
        if (signedIn) await this.doPay(q);
        return;
      case '/chat':
        if (!signedIn) return;
        // The first key present decides, in the order account, openID, groupID; the others are
        // then ignored.
        if (q['account'] !== undefined) return this.userCard(q['account']);
        if (q['openID'] !== undefined) return this.chatByOpenID(q['openID']);
        if (q['groupID'] !== undefined) return this.chatByGroup(q['groupID']);
        return;
      case '/home':
        // An account ends the case even when signed in, so an "inviteID" beside it is not looked
        // at.
        if (q['account'] !== undefined) {
          if (!signedIn) await this.signInPage(q['account']);
          return;
        }
        if (q['inviteID'] !== undefined && signedIn) {
          if (q['inviteID'] === this.s.ownProductID()) this.s.open('/mine-info');
          else await this.userCard(q['inviteID']);
        }
        return;
      case '/home/authenticate':
        // With neither callback there would be nowhere to deliver the answer, so no consent is
        // asked for.
        if (signedIn && (q['callbackUrl'] !== undefined || q['callbackScheme'] !== undefined))
          await this.authenticate(q);
        return;
      case '/vcc':
        if (signedIn && invitation) {
          // The wallet page opens only when the card page did not take the invitation itself.
          if (!this.s.vccInvite(invitation)) this.s.open('/mine-wallet-vcc', { inviteID: invitation });
        }
        return;
      case '/amb':
        if (signedIn && invitation) this.s.open('/mine-promotion-index', { inviteID: invitation });
        return;
    }
  }

  private official(q: Record<string, string>): void {
    let args: Record<string, unknown> = { ...q };
    if (q['arguments'] !== undefined) {
      try {
        const m: unknown = JSON.parse(q['arguments']);
        // The decoded map replaces the query instead of merging with it; a JSON array or number
        // leaves the query copy in place.
        if (isMap(m)) args = m;
      } catch {
        // Not JSON: the whole query instead.
      }
    }
    this.s.startUni(q['appID'], q['redirectPath'] ?? '', args);
  }

  private async doPay(q: Record<string, string>): Promise<void> {
    const { currencyID, amount, orderID, appID } = q;
    if (currencyID === undefined || amount === undefined || orderID === undefined || appID === undefined)
      return;
    // Whole numbers only: " 7 " passes and becomes 7, while "7.5" and "1e3" end the payment before
    // the sheet opens.
    if (!/^-?\d+$/.test(currencyID.trim())) return;
    const result = await this.s.payForThird({
      amount,
      appID,
      callbackUrl: q['callbackUrl'],
      currencyID: Number(currencyID),
      orderID,
    });
    const scheme = q['callbackScheme'];
    if (scheme === undefined) return;
    try {
      const u = new URL(scheme);
      // With nothing paid the calling app is still opened, just without a "result" parameter.
      if (result !== -1) u.searchParams.set('result', JSON.stringify(result));
      await this.s.openOutside(u.href);
    } catch {
      Logger.print('link: the payment callback did not open');
    }
  }

  /**
   * The server post comes first and has its own try, so a failed post does not keep the calling
   * app from being opened.
   */
  private async authenticate(q: Record<string, string>): Promise<void> {
    const result = await this.s.authenticate({ Authenticate: { ...q } });
    const url = q['callbackUrl'];
    if (url !== undefined) {
      try {
        await this.s.postCallback(url, result);
      } catch {
        Logger.print('link: the sign-in callback was not posted');
      }
    }
    const scheme = q['callbackScheme'];
    if (scheme === undefined) return;
    try {
      const u = new URL(scheme);
      u.searchParams.set('result', JSON.stringify(result));
      await this.s.openOutside(u.href);
    } catch {
      Logger.print('link: the sign-in callback did not open');
    }
  }

  private async userCard(account: string): Promise<void> {
    const answer = await this.s.sdk.userFind(account);
    if (answer === '' || answer === '[]' || answer === null || answer === undefined) return;
    const list = parsed(answer);
    if (!Array.isArray(list) || list.length === 0 || !isMap(list[0])) return;
    this.s.open('/userinfo-panel', { user: list[0] });
  }

  private async chatByOpenID(openID: string): Promise<void> {
    const m = parsed(await this.s.sdk.getMemberInfo(openID));
    if (!isMap(m)) return;
    const uid = typeof m.userID === 'string' ? m.userID : '';
    if (uid === '') return;
    // An empty answer leaves first undefined, which is treated as not being a friend.
    const [first] = await this.s.sdk.checkFriend([uid]);
    if (first?.result === 1) {
      await this.s.toChat(uid, 1);
      return;
    }
    const pub = isMap(m.publicInfo) ? m.publicInfo : {};
    this.s.open('/userinfo-panel', { uid, nickname: pub.nickname, faceURL: pub.faceURL });
  }

  private async chatByGroup(groupID: string): Promise<void> {
    if (await this.s.sdk.isJoinedGroup(groupID)) {
      await this.s.toChat(groupID, 3);
      return;
    }
    const list = await this.s.sdk.getGroupsInfo([groupID]);
    if (list.length === 0) return;
    this.s.open('/contacts-add-group', { info: list[0], joinGroupMethod: 'search' });
  }

  /**
   * An e-mail goes straight to the password page; a phone or product ID is first checked to exist.
   */
  private async signInPage(account: string): Promise<void> {
    const kind = accountKindOf(account);
    if (kind === 2) {
      this.s.open('/phone-login-input-psd', { account });
      return;
    }
    const { ui } = this.s;
    let count: number;
    try {
      ui.showLoading();
      const m = parsed(await this.s.sdk.getAccountCount({ account, accountType: kind }, this.s.uuid()));
      ui.dismiss();
      count = isMap(m) ? Number(m.count ?? 0) : 0;
    } catch (e) {
      ui.dismiss();
      if (e instanceof PlatformException) await ui.parsePlatformException(e);
      return;
    }
    // Written as a negation so that NaN, from a count that is not a number, also ends in the
    // toast.
    if (!(count > 0)) {
      ui.toast('accountNoExist');
      return;
    }
    if (kind === 1) {
      // "00852-51234567" gives countryCode "00852" and phone "51234567".
      const [countryCode, phone] = account.split('-');
      this.s.open('/phone-login-input-psd', { phone, countryCode });
    } else {
      this.s.open('/phone-login-input-psd', { account });
    }
  }
}
