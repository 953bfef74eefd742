/*
 * Holds the translation settings of one chat for its received and sent messages, and saves each
 * change to the core. On start it takes the conversation from the loaded list or fetches it,
 * copies its settings into observable fields and then looks up the language names. Every setter
 * goes through a shared method for its kind of setting: it sets the new value first, sends it, and
 * puts the old one back if the call fails. Until a conversation is loaded, setters change and send
 * nothing.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export interface ChatTranslateSettingArgs {
  conversation: ConversationInfo;
}

export interface ChatTranslateSettingServices {
  im: {
    conversationManager: Pick<
      IMManager['conversationManager'],
      | 'getOneConversation'
      | 'setOneConversationRecvTransSwitch'
      | 'setOneConversationRecvVoiceID'
      | 'setOneConversationRecvTransShow'
      | 'setOneConversationSendTransSwitch'
      | 'setOneConversationSendVoiceID'
      | 'setOneConversationSendTransShow'
    >;
    /**
     * The answer's shape is left open: `langName` accepts JSON text as well as a ready object.
     */
    getLangvoiceById(voiceid: string): Promise<unknown>;
  };
  /** The chats tab's loaded conversations, searched first. */
  loaded(): readonly ConversationInfo[];
  /** `SplashController.isEn`. */
  isEn(): boolean;
  /** "/select-language" without a profile change: the chosen language, or undefined on back. */
  selectLanguage(): Promise<{ voiceId: string; name: string } | undefined>;
  /** The bottom list: the chosen row's position, or undefined when cancelled. */
  pickFromList(items: string[]): Promise<number | undefined>;
  /** The common error mapper's toast for a failure. */
  showError(e: PlatformException): void;
  tr(key: CatalogueKey): string;
  log(line: string): void;
}

/**
 * The position is the number saved in the conversation, so reordering these keys would change the
 * meaning of saved settings.
 */
const SHOW_TYPES: readonly CatalogueKey[] = ['transFirst', 'originFirst', 'originalTextAndTranslation'];
const DEFAULT_SHOW = 2;

type Side = 'recv' | 'send';

/** "/chat-translate-setting": one chat's automatic translation; changes show at once, the core's refusal puts them back. */
export class ChatTranslateSettingController extends Controller<ChatTranslateSettingArgs | undefined> {
  /**
   * Set once the load succeeds, and its id is what permits sending. It is not observable, and
   * later changes go to the fields below, not into this object.
   */
  conversationInfo?: ConversationInfo;
  recvTransSwitch = 0;
  recvTransShow = DEFAULT_SHOW;
  recvVoiceID = '';
  recvLangName = '';
  sendTransSwitch = 0;
  sendTransShow = DEFAULT_SHOW;
  sendVoiceID = '';
  sendLangName = '';

  constructor(private readonly s: ChatTranslateSettingServices) {
    super();
    // `put` is an action, so observers see several fields change together, for example a language
    // id with its name.
    makeObservable(this, {
      recvTransSwitch: observable,
      recvTransShow: observable,
      recvVoiceID: observable,
      recvLangName: observable,
      sendTransSwitch: observable,
      sendTransShow: observable,
      sendVoiceID: observable,
      sendLangName: observable,
      put: action,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  /** Sets fields of the page in one step. */
  put(
    values: Partial<
      Record<`${Side}TransSwitch` | `${Side}TransShow`, number> &
        Record<`${Side}VoiceID` | `${Side}LangName`, string>
    >,
  ): void {
    Object.assign(this, values);
  }

  async initData(): Promise<void> {
    const arg = this.args?.conversation;
    if (!arg) return;
    let info = this.s.loaded().find((c) => c.conversationID === arg.conversationID);
    if (!info) {
      try {
        // A missing type counts as 1. Type 1 is looked up by `userID`, every other type by
        // `groupID`.
        const type = arg.conversationType ?? 1;
        info = await this.s.im.conversationManager.getOneConversation(
          (type === 1 ? arg.userID : arg.groupID) ?? '',
          type,
        );
      } catch (e) {
        // No conversation: the defaults stay and the rows send nothing.
        this.s.log(`translate setting: conversation failed ${e instanceof Error ? e.name : typeof e}`);
        return;
      }
    }
    // The page may have closed while the fetch was running; its state is then left alone.
    if (this.isClosed) return;
    this.conversationInfo = info;
    // `??` replaces just null and undefined. A saved show type of 0 must stay 0; `||` would turn
    // it into 2.
    this.put({
      recvTransSwitch: info.recvTransSwitch ?? 0,
      recvTransShow: info.recvTransShow ?? DEFAULT_SHOW,
      recvVoiceID: info.recvVoiceID ?? '',
      sendTransSwitch: info.sendTransSwitch ?? 0,
      sendTransShow: info.sendTransShow ?? DEFAULT_SHOW,
      sendVoiceID: info.sendVoiceID ?? '',
    });
    // Names come after the settings, so switches and show types appear without waiting for these
    // lookups.
    const recv = await this.langName(this.recvVoiceID);
    const send = await this.langName(this.sendVoiceID);
    if (!this.isClosed) this.put({ recvLangName: recv, sendLangName: send });
  }

  /** The language's name in the UI's language; "" when it cannot be read. */
  private async langName(voiceID: string): Promise<string> {
    // A rejected call, malformed JSON and a missing name all end as an empty string, so a failed
    // lookup cannot break the load.
    try {
      const answer = await this.s.im.getLangvoiceById(voiceID);
      if (answer === undefined || answer === null || answer === '') return '';
      const record = (typeof answer === 'string' ? JSON.parse(answer) : answer) as Record<string, unknown>;
      const name = this.s.isEn() ? record.enname : record.cnname;
      return typeof name === 'string' ? name : '';
    } catch {
      return '';
    }
  }

  getTransShowTypeStr(type: number): string {
    // A number outside the list, such as 7, finds no key and gives an empty label.
    const key = SHOW_TYPES[type];
    return key === undefined ? '' : this.s.tr(key);
  }

  async selectTransShowType(): Promise<number | undefined> {
    // The labels keep the order of `SHOW_TYPES`, so the chosen row is directly the number to save.
    const i = await this.s.pickFromList(SHOW_TYPES.map((k) => this.s.tr(k)));
    return i !== undefined && i >= 0 && i < SHOW_TYPES.length ? i : undefined;
  }

  private get id(): string | undefined {
    return this.conversationInfo?.conversationID;
  }

  /** Sends one change; on a refusal `undo` runs and the mapper shows the toast. */
  private async send(call: (id: string) => Promise<unknown>, undo: () => void): Promise<void> {
    const id = this.id;
    // Skips the call when there is no conversation to address.
    if (id === undefined) return;
    try {
      await call(id);
    } catch (e) {
      // Undo comes before the error is sorted, so the old value returns for any failure. A closed
      // page is not changed, though a platform error still reaches `showError`.
      if (!this.isClosed) undo();
      // Other exceptions are not refusals by the core and go on to the caller.
      if (!(e instanceof PlatformException)) throw e;
      this.s.showError(e);
    }
  }

  private async toggle(side: Side): Promise<void> {
    if (this.id === undefined) return;
    const key = `${side}TransSwitch` as const;
    // Flips between 0 and 1, and relies on the field holding one of the two.
    const next = 1 - this[key];
    // Must stay ahead of the first await: a second quick tap then reads the new value, so two taps
    // from 0 send 1 and then 0.
    this.put({ [key]: next });
    const cm = this.s.im.conversationManager;
    await this.send(
      (id) =>
        side === 'recv'
          ? cm.setOneConversationRecvTransSwitch(id, next)
          : cm.setOneConversationSendTransSwitch(id, next),
      () => this.put({ [key]: 1 - next }),
    );
  }

  private async language(side: Side): Promise<void> {
    if (this.id === undefined) return;
    const picked = await this.s.selectLanguage();
    // Covers leaving the picker without a choice, and the page closing while the picker was open.
    if (!picked || this.isClosed) return;
    const [idKey, nameKey] = [`${side}VoiceID`, `${side}LangName`] as const;
    // Taken after the picker returns, so undo restores the values held just before this change, id
    // and name as a pair.
    const old = { [idKey]: this[idKey], [nameKey]: this[nameKey] };
    // The picker supplies the name, so no lookup is needed here.
    this.put({ [idKey]: picked.voiceId, [nameKey]: picked.name });
    const cm = this.s.im.conversationManager;
    // A refused language comes back too: the page shows what the core holds.
    await this.send(
      (id) =>
        side === 'recv'
          ? cm.setOneConversationRecvVoiceID(id, picked.voiceId)
          : cm.setOneConversationSendVoiceID(id, picked.voiceId),
      () => this.put(old),
    );
  }

  private async show(side: Side): Promise<void> {
    if (this.id === undefined) return;
    const chosen = await this.selectTransShowType();
    // Compares with undefined because row 0 is a valid choice that a plain truth test would drop.
    if (chosen === undefined || this.isClosed) return;
    const key = `${side}TransShow` as const;
    // Read after the list closes, so a refusal restores what was shown just before the choice.
    const old = this[key];
    this.put({ [key]: chosen });
    const cm = this.s.im.conversationManager;
    await this.send(
      (id) =>
        side === 'recv'
          ? cm.setOneConversationRecvTransShow(id, chosen)
          : cm.setOneConversationSendTransShow(id, chosen),
      () => this.put({ [key]: old }),
    );
  }

  /**
   * Arrow fields keep `this` bound, so these six can be handed over as bare callbacks.
   */
  setRecvTransSwitch = (): Promise<void> => this.toggle('recv');
  setRecvVoiceID = (): Promise<void> => this.language('recv');
  setRecvTransShow = (): Promise<void> => this.show('recv');
  setSendTransSwitch = (): Promise<void> => this.toggle('send');
  setSendVoiceID = (): Promise<void> => this.language('send');
  setSendTransShow = (): Promise<void> => this.show('send');
}
