import { runInAction } from 'mobx';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { TranslateDebouncer } from 'darvex-common/utils/translate-debouncer.ts';
import { TextEditingValue, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { AtUserInfo } from 'darvex-sdk/models/basic-elements.ts';
import type { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { Message } from 'darvex-sdk/models/message.ts';
import { TranslateInfo } from '../../../data/model/app-local-records.ts';
import { GroupMemberOpType } from '../../group/group-member-list/group-member-op-type.ts';
import type { ChatController } from './chat-controller.ts';
import type { ChatPageServices } from './chat-page-services.ts';

/** What a send creates: the message shown at once and the core call that makes it. */
export interface ComposedMessage {
  shown: Record<string, unknown>;
  create: () => Promise<Message>;
}

/**
 * How many of the inserted mentions still stand in `text`: each inserted
 * text ("@", the name, one space) is kept as often as it still occurs, in the
 * order the mentions were inserted.
 */
export function standingMentions(
  text: string,
  inserted: readonly { userID: string; text: string }[],
): string[] {
  const left = new Map<string, number>();
  for (const m of inserted) {
    if (left.has(m.text) || m.text === '') continue;
    left.set(m.text, text.split(m.text).length - 1);
  }
  const out: string[] = [];
  for (const m of inserted) {
    const n = left.get(m.text) ?? 0;
    if (n <= 0) continue;
    left.set(m.text, n - 1);
    out.push(m.userID);
  }
  return out;
}

/** True when the conversation shows a message's source first: show type 0 of its direction. */
export function isFirstLangOf(own: boolean, c: { sendTransShow?: number; recvTransShow?: number }): boolean {
  return (own ? c.sendTransShow : c.recvTransShow) === 0;
}

/** True when translated texts of this direction are shown folded: any show type but 2. */
export function showFoldOf(own: boolean, c: { sendTransShow?: number; recvTransShow?: number }): boolean {
  return (own ? c.sendTransShow : c.recvTransShow) !== 2;
}

/** The composer of the chat page: mentions, the quote and the live translation of the input. */
export class ChatCompose {
  readonly translateDebouncer = new TranslateDebouncer();
  liveTranslation: TranslateInfo | null = null;
  atCheckedList: GroupMembersInfo[] | null = null;
  lastInputText = '';
  lastMentionText = '';
  /** the inserted text of each entry of `curMsgAtUser`, in the same order */
  private mentionTexts: string[] = [];

  constructor(
    private readonly c: ChatController,
    private readonly im: IMManager,
    private readonly page: () => ChatPageServices | undefined,
    private readonly log: (line: string) => void,
  ) {}

  /** Starts following the input; answers the release. */
  attach(): () => void {
    this.lastInputText = this.c.inputController.text;
    this.lastMentionText = this.lastInputText;
    const l = () => this.onInputChanged();
    this.c.inputController.addListener(l);
    return () => {
      this.c.inputController.removeListener(l);
      this.translateDebouncer.cancel();
    };
  }

  private setInput(text: string): void {
    this.c.inputController.value = new TextEditingValue(text, TextSelection.collapsed(text.length));
  }

  addMention(userID: string, text: string): void {
    this.c.curMsgAtUser.push(userID);
    this.mentionTexts.push(text);
  }

  clearMentions(): void {
    this.c.curMsgAtUser = [];
    this.mentionTexts = [];
  }

  onInputChanged(): void {
    const text = this.c.inputController.text;
    this.translateText(text);
    if (!this.c.isGroupChat) {
      this.lastInputText = text;
      return;
    }
    if (text !== '' && text.endsWith('@')) {
      if (this.lastInputText.length < text.length) void this.toSelAtMember();
    } else if (text === '' || this.lastMentionText === '') {
      this.lastMentionText = text;
    } else if (
      text.length === this.lastMentionText.length - 1 &&
      this.lastMentionText.endsWith(' ') &&
      this.lastMentionText.startsWith(text) &&
      this.endsWithMention(this.lastMentionText)
    ) {
      // The space after a mention went: the mention goes with it.
      this.setInput(text.slice(0, text.lastIndexOf('@')));
    } else {
      this.lastMentionText = text;
    }
    this.lastInputText = this.c.inputController.text;
  }

  /** Whether `text` ends with the text of an inserted mention. */
  private endsWithMention(text: string): boolean {
    return this.mentionTexts.some((m) => text.endsWith(m));
  }

  translateText(text: string): void {
    const info = this.c.conversationInfo;
    const to = info.sendVoiceID;
    if (info.sendTransSwitch !== 1 || !IMUtils.isNotNullEmptyStr(to)) return;
    if (text.trim() !== '') {
      this.translateDebouncer.call(() => void this.translateNow(text, to));
      return;
    }
    this.liveTranslation = null;
    this.c.translationController.value = new TextEditingValue('');
    this.translateDebouncer.cancel();
  }

  private async translateNow(text: string, to: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.im.aiManager.translateText(text, to);
    } catch (e) {
      this.page()?.quietFailure(e);
      return;
    }
    if (this.c.isClosed || this.c.inputController.text.trim() === '') return;
    let info: TranslateInfo;
    try {
      const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (typeof v !== 'object' || v === null) throw new Error('not a map');
      info = TranslateInfo.fromJson(v as Record<string, unknown>);
    } catch {
      this.log('chat: translation answer not readable');
      return;
    }
    this.liveTranslation = info;
    // An answer without a translation leaves the line empty.
    const line = info.toText ?? '';
    this.c.translationController.value = new TextEditingValue(line, TextSelection.collapsed(line.length));
  }

  async toSelAtMember(): Promise<void> {
    this.atCheckedList = null;
    const page = this.page();
    if (!page) return;
    const picked = await page.open('/group-member-list', {
      groupInfo: this.c.groupInfo,
      opType: GroupMemberOpType.at,
      checkedList: this.atCheckedList,
    });
    if (this.c.isClosed) return;
    // Back from the list, the next typed words go on where the "@" was typed.
    this.c.focusInput();
    if (!Array.isArray(picked) || picked.length === 0) return;
    const members = picked as GroupMembersInfo[];
    this.atCheckedList = members;
    members.forEach((m, i) => {
      const name = StringExt.formatNickname(m.nickname ?? '') ?? '';
      const appended = `${i === 0 ? '' : '@'}${name} `;
      this.c.inputController.value = new TextEditingValue(
        this.c.inputController.text + appended,
        TextSelection.collapsed(-1),
      );
      this.addMention(m.userID ?? '', `@${name} `);
    });
    this.lastMentionText = this.c.inputController.text;
  }

  /** The row's long press on another member's avatar: a mention of the sender at the end of the input. */
  mentionSender(message: Message): void {
    if (!this.c.isGroupChat) return;
    const name = message.senderNickname ?? '';
    const text = `${this.c.inputController.text}@${name} `;
    this.setInput(text);
    this.addMention(message.sendID ?? '', `@${name} `);
    this.lastMentionText = text;
    this.c.focusNode.requestFocus();
  }

  setQuoteMsg(m: Message | null): void {
    this.c.quoteMsg = m;
    if (!m) {
      runInAction(() => (this.c.quoteContent = ''));
      return;
    }
    const store = m.sessionType === 6 || m.sessionType === 7;
    const name = StringExt.formatNickname((store ? m.sourceSenderNickname : m.senderNickname) ?? '') ?? '';
    const summary = IMUtils.parseMsg(m, { isLangFirst: this.isFirstLang(m) });
    runInAction(() => (this.c.quoteContent = `${name}：${summary}`));
    // The reply is typed next.
    this.c.focusNode.requestFocus();
  }

  isFirstLang(m: Message): boolean {
    return isFirstLangOf(m.sendID === this.im.uid, this.c.conversationInfo);
  }

  showFold(m: Message): boolean {
    return showFoldOf(m.sendID === this.im.uid, this.c.conversationInfo);
  }

  /** What the send button makes of `text` (the trimmed input): an at-text, a translatable text, or a quote. */
  compose(text: string): ComposedMessage {
    const c = this.c;
    // The mentions are counted in the input as typed: trimming takes a last mention's space.
    const inserted = c.curMsgAtUser.map((userID, i) => ({ userID, text: this.mentionTexts[i] ?? '' }));
    const ids = standingMentions(c.inputController.text, inserted);
    // Before the members have loaded, a mention's name is the one it was inserted with.
    const nameOf = (id: string) =>
      c.atUserNameMappingMap.get(id) ?? inserted.find((m) => m.userID === id)?.text.slice(1, -1);
    this.clearMentions();
    const t = this.liveTranslation;
    const totext = c.translationController.text;
    const quote = c.quoteMsg;
    const langs = { fromlangid: t?.fromLangID, tolangid: t?.toLangID };
    if (ids.length > 0) {
      const infos = ids.map((id) => new AtUserInfo({ atUserID: id, groupNickname: nameOf(id) }));
      return {
        shown: {
          contentType: 306,
          smartAtElem: { fromText: text, atUserList: ids, atUsersInfo: infos.map((u) => u.toJson()) },
          content: JSON.stringify({ fromText: text, quoteMessage: quote ? quote.toJson() : null }),
        },
        create: () =>
          this.im.createSmartTextAtMessage({
            fromtext: text,
            ...langs,
            totext,
            atUserList: ids,
            atUserInfoList: infos,
            quoteMessage: quote,
          }),
      };
    }
    if (!quote)
      return {
        shown: { contentType: 301, smartTextElem: { fromText: text } },
        create: () => this.im.createSmartTextMessage({ fromtext: text, ...langs, totext }),
      };
    return {
      shown: {
        contentType: 314,
        smartQuoteElem: { fromText: text },
        content: JSON.stringify({ fromText: text, quoteMessage: quote.toJson() }),
      },
      create: () => this.im.createSmartQuoteMessage(text, quote),
    };
  }
}
