/*
 * Keeps the state of the notice page and carries out its one action. `onInit` copies the page
 * arguments into the fields, the view edits `inputCtrl`, and `sendNotice` stores the text. Only
 * after the core has accepted it are `content` and the settings page's record updated, the mention
 * sent and the page closed. When the core refuses, the fields, the record and the typed text stay
 * as they were.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { AtUserInfo } from 'darvex-sdk/models/basic-elements.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import type { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';

/** Stands for every member of the group in a mention. */
const AT_ALL_TAG = 'atAllTag';

export interface ChatGroupSetNoticeArgs {
  /**
   * Makes the page an editor. `onInit` compares it with `true` strictly, so missing arguments give
   * the read-only page.
   */
  show: boolean;
  groupID: string;
  content: string;
}

type GroupSet = Pick<ChatGroupSetController, 'groupInfo' | 'myGroupMembersInfo' | 'changed'>;

export interface ChatGroupSetNoticeServices {
  groupSet: () => GroupSet | undefined;
  im: Pick<IMManager, 'createSmartTextAtMessage'> & {
    groupManager: Pick<IMManager['groupManager'], 'setGroupInfo'>;
    messageManager: Pick<IMManager['messageManager'], 'sendMessage'>;
  };
  /** `Config.offlinePushInfo`. */
  offlinePush: () => Parameters<IMManager['messageManager']['sendMessage']>[0]['offlinePushInfo'];
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  /** The global indicator over a black mask, without text. */
  showLoading(): void;
  dismissLoading(): void;
  /** `PlatformExceptionUtil.parsePlatformException`: closes the indicator and shows its toast. */
  showError(e: PlatformException): Promise<void> | void;
  tr(key: CatalogueKey): string;
}

/** "/chat-group-set-notice": the group's notice, replaced by the owner and administrators. */
export class ChatGroupSetNoticeController extends Controller<ChatGroupSetNoticeArgs> {
  isShowBtn = false;
  groupID = '';
  content = '';
  readonly groupSetCtrl: GroupSet | undefined;
  readonly inputCtrl = new TextEditingController();
  /**
   * Not observable, since it guards `sendNotice` and is not meant for drawing.
   */
  private sending = false;

  constructor(private readonly s: ChatGroupSetNoticeServices) {
    super();
    // Looked up once and kept for the life of this page; undefined when there is no settings page.
    this.groupSetCtrl = s.groupSet();
    makeObservable(this, { isShowBtn: observable, groupID: observable, content: observable });
  }

  override onInit(): void {
    const a = this.args;
    this.isShowBtn = a?.show === true;
    this.groupID = typeof a?.groupID === 'string' ? a.groupID : '';
    this.content = typeof a?.content === 'string' ? a.content : '';
    // A blank notice, such as the single space `sendNotice` stores for an empty field, is not
    // prefilled, so the editor starts empty.
    if (this.isShowBtn && this.content.trim() !== '') this.inputCtrl.text = this.content;
  }

  createAtInfoByID(id: string): AtUserInfo {
    return new AtUserInfo({ atUserID: id, groupNickname: this.groupSetCtrl?.myGroupMembersInfo.nickname });
  }

  async sendNotice(): Promise<void> {
    // The flag is set before the first `await`, so a second tap during the request returns here
    // and sends nothing.
    if (this.sending || !this.isShowBtn) return;
    this.sending = true;
    // Removes line feeds at the very end only: "a\nb\n\n" becomes "a\nb", while "a\n " stays
    // because it ends in a space.
    let text = this.inputCtrl.text.replace(/\n+$/, '');
    // The request thus never carries an empty text. The space still counts as blank below, so
    // clearing a notice announces nothing.
    if (text === '') text = ' ';
    this.s.showLoading();
    try {
      await this.s.im.groupManager.setGroupInfo(this.groupID, { notification: text });
      // Code after an `await` runs outside any MobX action; this wraps both updates in one, so
      // observers see them together.
      runInAction(() => {
        this.content = text;
        const g = this.groupSetCtrl?.groupInfo;
        // The settings page found may belong to another group; comparing ids keeps this notice out
        // of its record.
        if (g && g.groupID === this.groupID) {
          g.notification = text;
          this.groupSetCtrl?.changed();
        }
      });
      if (text.trim() !== '') {
        const ids = [AT_ALL_TAG];
        const message = await this.s.im.createSmartTextAtMessage({
          fromtext: `@${this.s.tr('everyone')}`,
          atUserList: ids,
          atUserInfoList: ids.map((id) => this.createAtInfoByID(id)),
        });
        // Its outcome does not reach this page.
        void this.s.im.messageManager
          .sendMessage({ message, offlinePushInfo: this.s.offlinePush(), groupID: this.groupID })
          .catch(() => {});
      }
      this.s.dismissLoading();
      this.s.nav.back();
    } catch (e) {
      // `showError` closes the indicator itself, so only the other branch calls `dismissLoading`,
      // before passing the error on.
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        this.s.dismissLoading();
        throw e;
      }
    } finally {
      // Runs on failure as well, so the user can try again with the text still in the field.
      this.sending = false;
    }
  }
}
