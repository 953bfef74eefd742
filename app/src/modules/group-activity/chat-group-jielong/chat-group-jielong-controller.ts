import { action, makeObservable, observable } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { MessageDetailArgs } from 'darvex-common/widgets/navigation-hooks.ts';
import type { IMManager } from 'darvex-sdk';
import type { SolitaireElem } from 'darvex-sdk/models/group-activity-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { tr, trArgs } from '../../../util/messages/index.ts';

export const TITLE_MAX = 40;
export const ROW_MAX = 60;

export type ChatGroupJielongArgs = MessageDetailArgs | undefined;

export interface ChatGroupJielongServices {
  im: Pick<IMManager, 'createSolitaireMessage'>;
  /** The signed-in user's shown name. */
  ownName(): string;
  /** The open chat page, which sends a continued list; `isInvalidGroup` once its user is out of the group. */
  chat(): { sendMessage(message: Message): void; readonly isInvalidGroup?: boolean } | undefined;
  toast(text: string): void;
  hideKeyboard(): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** Closes the page, with the created message for a new list. */
  back(result?: Message): void;
}

/** One entry row; `key` keeps the rows' fields apart. Rows taken over from the list are locked. */
export interface JielongRow {
  key: number;
  text: string;
  locked: boolean;
}

/** "/chat-group-jielong": starts a relay list, or continues one with a new message holding every entry. */
export class ChatGroupJielongController extends Controller<ChatGroupJielongArgs> {
  titleText = '';
  rows: JielongRow[] = [];
  message?: Message = undefined;
  isSend = false;
  elem?: SolitaireElem = undefined;
  titleReadOnly = false;
  private nextKey = 0;
  private busy = false;

  constructor(private readonly s: ChatGroupJielongServices) {
    super();
    makeObservable(this, {
      titleText: observable,
      rows: observable,
      titleReadOnly: observable,
      onInit: action,
      setTitle: action,
      setRow: action,
      add: action,
    });
  }

  override onInit(): void {
    const m = this.args?.message;
    if (!m) {
      this.rows.push(this.row(`${this.s.ownName()} `, false));
      return;
    }
    this.message = m;
    this.isSend = this.args?.isSend === true;
    this.elem = m.solitaireElem;
    const t = this.elem?.title;
    this.titleText = (this.isSend ? t?.fromText : (t?.toText ?? t?.fromText)) ?? '';
    this.titleReadOnly = true;
    for (const e of this.elem?.list ?? []) this.rows.push(this.row(e.text ?? '', true));
  }

  /** How many rows came with the continued list: those stay read-only. */
  get lockedCount(): number {
    return this.rows.filter((r) => r.locked).length;
  }

  /** The row that takes the focus on first display: a row added while continuing. */
  focusesFirst(index: number): boolean {
    return this.lockedCount > 0 && index >= this.lockedCount && index === this.rows.length - 1;
  }

  private row(text: string, locked: boolean): JielongRow {
    return { key: this.nextKey++, text, locked };
  }

  setTitle(text: string): void {
    if (!this.titleReadOnly) this.titleText = [...text].slice(0, TITLE_MAX).join('');
  }

  setRow(index: number, text: string): void {
    const r = this.rows[index];
    if (r && !r.locked) r.text = [...text].slice(0, ROW_MAX).join('');
  }

  add(): void {
    const last = this.rows[this.rows.length - 1];
    if (this.rows.length > 1 && (last?.text ?? '').trim() === '') {
      this.s.toast(tr('inputJieLongContent'));
      return;
    }
    this.s.hideKeyboard();
    this.rows.push(this.row('', false));
  }

  /** Checks, then one create call under the overlay; a new list returns it, a continued one is sent here. */
  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.titleText.trim() === '') {
      this.s.toast(tr('inputTitle'));
      return;
    }
    const entries: string[] = [];
    for (const [i, r] of this.rows.entries()) {
      if (r.text.trim() === '') {
        this.s.toast(trArgs('inputJieLongContentByNum', [i + 1]));
        return;
      }
      entries.push(r.text);
    }
    const continuing = this.message !== undefined;
    const chat = continuing ? this.s.chat() : undefined;
    if (continuing && !chat) {
      this.s.toast(tr('networkError'));
      return;
    }
    // Removed, or the group disbanded: said as the input box says it, and nothing is made.
    if (chat?.isInvalidGroup) {
      this.s.toast(tr('notSendMessageNotInGroup'));
      return;
    }
    this.busy = true;
    await this.s.showLoading();
    try {
      const created = await this.s.im.createSolitaireMessage(this.titleText, entries);
      await this.s.hideLoading();
      if (chat) {
        chat.sendMessage(created);
        this.s.back();
      } else this.s.back(created);
    } catch (e) {
      Logger.print(`relay: create failed ${e instanceof Error ? e.name : typeof e}`);
      this.s.toast(tr('networkError'));
      await this.s.hideLoading();
    } finally {
      this.busy = false;
    }
  }
}
