/*
 * Saves a new ID for the signed-in user and leaves the form once the server has accepted it. The
 * field starts from the local record; confirm checks the form, then reserved names, and only then
 * sends the request. The local record is written after the server's answer, so a refusal leaves
 * both the record and the typed text as they were.
 */
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk';
import type { UserManager } from 'darvex-sdk/manager/im-user-manager.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { ExpressUtil } from '../../../util/express-util.ts';
import { tr } from '../../../util/messages/index.ts';
import { isReservedName, updateOwnUser, type OwnUser } from '../shared/own-user.ts';

export interface MineInfoUpdateIdServices {
  own: OwnUser;
  users: Pick<UserManager, 'setSelfUserInfo'>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** The "settings" indicator over a black mask. */
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  showError(e: PlatformException): Promise<void> | void;
  toast(text: string): void;
}

/** The new product ID: its form checked here, its uniqueness and monthly rule by the server. */
export class MineInfoUpdateIdController extends Controller {
  readonly textCtrl = new TextEditingController();

  constructor(private readonly s: MineInfoUpdateIdServices) {
    super();
  }

  override onInit(): void {
    this.textCtrl.text = this.s.own.me()?.uname ?? '';
  }

  async confirm(): Promise<void> {
    const typed = this.textCtrl.text;
    // Checks the text as typed, before the trim below, so "abcdef " with its trailing space is
    // refused instead of being quietly shortened.
    if (typed === '' || !ExpressUtil.isZavoriID(typed)) return this.s.toast(tr('inputCorrectID'));
    if (isReservedName(typed)) return this.s.toast(tr('prohibitedByTheSystem'));
    const uname = typed.trim();
    await this.s.showLoading();
    try {
      await this.s.users.setSelfUserInfo({ uname });
    } catch (e) {
      // Comes before the rethrow and before any message, so no failure leaves the page under the
      // mask.
      await this.s.hideLoading();
      if (!(e instanceof PlatformException)) throw e;
      // Codes are strings, so they are compared as such; a code without its own text here goes to
      // showError.
      if (e.code === '803') this.s.toast(tr('idUsed'));
      else if (e.code === '10030') this.s.toast(tr('monthUpdateOne'));
      else await this.s.showError(e);
      return;
    }
    updateOwnUser(this.s.own, (u) => (u.uname = uname));
    await this.s.hideLoading();
    this.s.nav.back();
    this.s.toast(tr('updateSuccess'));
  }
}
