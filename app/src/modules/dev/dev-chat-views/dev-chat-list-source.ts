import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Message } from 'darvex-sdk/models/index.ts';
import { ChatScrollController } from 'darvex-common/widgets/chat/chat-scroll-controller.ts';
import {
  FIXTURE_NAMES,
  fixtureMap,
  type FixtureIds,
} from 'darvex-common/widgets/chat/fixtures/chat-fixtures.ts';

/** The message list under test: a fake history over the fixtures, or a live chat's. */
export interface ChatListHarnessArgs {
  /** rows shown before the first load */
  initial?: number;
  /** older rows the fake history holds beyond them */
  total?: number;
  pageSize?: number;
  /** how long a page takes */
  delayMs?: number;
  /** pages wait for `release()` */
  hold?: boolean;
  /** the answer's has-more flag; by default whether older rows are left */
  hasMore?: boolean;
  /** pages fail */
  fail?: boolean;
  /** plain text rows instead of the message rows */
  plain?: boolean;
  /** the benchmark's bare list of the same library */
  bare?: boolean;
  background?: string;
  topView?: boolean;
  topNotice?: boolean;
  bottomNotice?: boolean;
  floatView?: boolean;
}

type Log = (handler: string, message: Message | undefined, arg?: unknown) => void;

/** The rows of a fake history: the fixtures over and over, each with an id of its own; 0 is the newest. */
function fixtureRows(count: number, ids: FixtureIds, from = 0): Message[] {
  const names = FIXTURE_NAMES;
  const out: Message[] = [];
  for (let k = 0; out.length < count && k < count * 4 + names.length; k++) {
    const i = from + out.length;
    const name = names[(from + k) % names.length];
    let m: Message;
    try {
      m = Message.fromJson({ ...fixtureMap(name, ids), clientMsgID: `hist-${i}`, seq: 1_000_000 - i });
    } catch {
      continue;
    }
    out.push(m);
  }
  return out;
}

/** Plain texts of differing lengths, for the bare list and for rows of known content. */
function plainRows(count: number, from = 0): Message[] {
  const out: Message[] = [];
  for (let i = from; i < from + count; i++) {
    const text = `Row ${i} ${'lorem ipsum '.repeat(i % 7)}`;
    out.push(
      Message.fromJson({ clientMsgID: `hist-${i}`, contentType: 101, content: text, atElem: { text } }),
    );
  }
  return out;
}

/** Plays the chat screen's history paging for the list under test. */
export class ChatListHarness {
  /** loaded messages, newest first */
  messages: Message[] = [];
  shown = true;
  readonly scroll = new ChatScrollController();
  calls = 0;
  private older: Message[] = [];
  private release: (() => void) | undefined;
  private lastMinSeq = 0;
  private newest = 0;

  constructor(
    readonly args: ChatListHarnessArgs,
    private readonly ids: FixtureIds,
    private readonly log: Log,
    private readonly live?: { im: () => IMManager; conversationID: string },
  ) {
    makeObservable(this, { messages: observableRef, shown: observable });
    if (live) return;
    const all = this.make(args.initial ?? 0, 0);
    this.messages = all;
    this.older = this.make(args.total ?? 0, all.length);
  }

  private make(count: number, from: number): Message[] {
    return this.args.plain || this.args.bare ? plainRows(count, from) : fixtureRows(count, this.ids, from);
  }

  /** The chat screen's older-history callback. */
  onScrollToBottomLoad = async (): Promise<boolean> => {
    this.calls += 1;
    this.log('loadMore', undefined, this.calls);
    try {
      const more = this.live ? await this.livePage() : await this.fakePage();
      this.log('loadMoreDone', undefined, String(more));
      return more;
    } catch (e) {
      this.log('loadMoreDone', undefined, 'failed');
      throw e;
    }
  };

  onScrollToTop = (): void => this.log('scrollToTop', undefined);
  closeToolbox = (): void => this.log('closeToolbox', undefined);

  private async fakePage(): Promise<boolean> {
    const a = this.args;
    if (a.hold) await new Promise<void>((resolve) => (this.release = resolve));
    else if (a.delayMs) await new Promise((resolve) => setTimeout(resolve, a.delayMs));
    if (a.fail) throw new Error('history page failed');
    const page = this.older.splice(0, a.pageSize ?? 20);
    if (page.length > 0) runInAction(() => (this.messages = [...this.messages, ...page]));
    return a.hasMore ?? this.older.length > 0;
  }

  private async livePage(): Promise<boolean> {
    const { im, conversationID } = this.live!;
    const oldest = this.messages[this.messages.length - 1];
    const page = await im().messageManager.getAdvancedHistoryMessageList({
      conversationID,
      startMsg: oldest ?? null,
      count: this.args.pageSize ?? 20,
      lastMinSeq: this.lastMinSeq,
    });
    this.lastMinSeq = page.lastMinSeq ?? 0;
    const list = [...(page.messageList ?? [])].reverse();
    if (list.length > 0) runInAction(() => (this.messages = [...this.messages, ...list]));
    return page.isEnd !== true;
  }

  // What the tests drive.

  /** Answers the pending page held by `hold`. */
  releasePage(): boolean {
    const r = this.release;
    this.release = undefined;
    r?.();
    return r !== undefined;
  }

  set(
    change: Partial<Pick<ChatListHarnessArgs, 'hold' | 'fail' | 'hasMore' | 'delayMs' | 'pageSize'>>,
  ): void {
    Object.assign(this.args, change);
  }

  /** A new newest message arrives. */
  addNewest(): string {
    this.newest += 1;
    const text = `Newest ${this.newest}`;
    const m = Message.fromJson({
      clientMsgID: `new-${this.newest}`,
      contentType: 101,
      content: text,
      atElem: { text },
    });
    runInAction(() => (this.messages = [m, ...this.messages]));
    return m.clientMsgID!;
  }

  /** Replaces the loaded rows with `count` fresh ones (the benchmark's history page arriving). */
  load(count: number, tag?: string): void {
    let rows = this.make(count, 0);
    if (tag)
      rows = rows.map((m, i) => {
        m.clientMsgID = `${tag}-${i}`;
        return m;
      });
    runInAction(() => (this.messages = rows));
  }

  remove(): void {
    runInAction(() => (this.shown = false));
  }
}
