import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { OnMsgSendProgressListener } from 'darvex-sdk/listener/on-msg-send-progress-listener.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import { Message, OfflinePushInfo, type JsonMap } from 'darvex-sdk/models/index.ts';
import {
  createChatStreams,
  putSendProgress,
  putSendResult,
  type ChatStreams,
} from 'darvex-common/widgets/chat/msg-stream-ev.ts';
import {
  DEFAULT_FIXTURE_IDS,
  fixtureMap,
  type FixtureIds,
} from 'darvex-common/widgets/chat/fixtures/chat-fixtures.ts';
import { ChatListHarness, type ChatListHarnessArgs } from './dev-chat-list-source.ts';
import { InputBoxHarness, type InputBoxHarnessArgs } from './dev-chat-input-box.tsx';

/** The views the harness can mount. */
export type HarnessView =
  | 'auto'
  | 'hint'
  | 'nickname'
  | 'bubble'
  | 'revoke'
  | 'timeline'
  | 'relationship'
  | 'disable-input'
  | 'suggestion'
  | 'progress'
  | 'send-failed'
  | 'text'
  | 'notice'
  | 'row'
  | 'radio'
  | 'picture'
  | 'video'
  | 'video-player'
  | 'file'
  /** the picture, video or file bubble by the message's content type */
  | 'media'
  /** the tap-to-record panel, the voice bubble, the location bubble */
  | 'sound'
  | 'audio'
  | 'location'
  /** a button that shows the red envelope's opening card for the message */
  | 'red-widget';

/** One view under test: a fixture or a message map, and the view's own inputs. */
export interface HarnessItem {
  view?: HarnessView;
  fixture?: string;
  message?: JsonMap;
  props?: Record<string, unknown>;
}

/** What the chat page would hand the views. */
export interface FakeChatContext {
  ownID?: string;
  sessionType?: number;
  ids?: Partial<FixtureIds>;
  names?: Record<string, string>;
  roles?: Record<string, number>;
  identities?: Record<string, number>;
  blockedByFriend?: boolean;
  deletedByFriend?: boolean;
  peerName?: string;
  notInGroup?: boolean;
  groupMuted?: boolean;
  walletState?: 1 | 2 | 3;
  /** what the chat page hands the message rows */
  canManageGroup?: boolean;
  multiSelectMode?: boolean;
  isRecordDetail?: boolean;
  isFirstLang?: boolean;
  showFold?: boolean;
  showTranslation?: boolean;
  /** ids of the group's pinned messages */
  pinned?: string[];
  /** the page's menu overrides (showDelMenu and the like) */
  overrides?: Record<string, boolean>;
}

export interface DevChatViewsArgs {
  mode?: 'fixture' | 'live';
  view?: HarnessView;
  items?: HarnessItem[];
  context?: FakeChatContext;
  /** live mode: the chat to load */
  conversationID?: string;
  userID?: string;
  groupID?: string;
  count?: number;
  /** shows the message list in the chat page's body instead of single rows */
  list?: ChatListHarnessArgs;
  /** the input box under the list, with what the chat page hands it */
  inputBox?: InputBoxHarnessArgs;
  /** the page in the press-and-hold recording layout, its bar placed under the rows */
  voiceLayout?: { speakBarColor?: string };
}

/** One logged handler call. */
interface ChatLogEntry {
  handler: string;
  clientMsgID: string;
  arg?: string;
}

/** A row of the harness: its view, its message (undefined where the record could not be read), its inputs. */
export interface HarnessRow {
  key: string;
  view: HarnessView;
  message: Message | undefined;
  props: Record<string, unknown>;
}

declare global {
  interface Window {
    __chatLog?: ChatLogEntry[];
  }
}

function decode(map: JsonMap): Message | undefined {
  try {
    return Message.fromJson(map);
  } catch {
    return undefined;
  }
}

/** Plays the chat screen for the chat views under test: fixtures with a fake context, or a live chat. */
export class DevChatViewsController extends Controller<DevChatViewsArgs | undefined> {
  mode: 'fixture' | 'live' = 'fixture';
  rows: HarnessRow[] = [];
  context: FakeChatContext = {};
  loadError = '';
  /** live mode: the own id, the progress listener and the history are in place */
  liveReady = false;
  listHarness: ChatListHarness | undefined;
  inputBox: InputBoxHarness | undefined;
  voiceLayout: DevChatViewsArgs['voiceLayout'];
  readonly streams: ChatStreams = createChatStreams();
  private nextKey = 0;

  constructor(
    private readonly im: () => IMManager,
    private readonly query: () => string,
  ) {
    super();
    makeObservable(this, { mode: observable, rows: observable, context: observable, loadError: observable });
  }

  override onInit(): void {
    const a = this.args ?? this.argsFromQuery();
    this.mode = a.mode ?? 'fixture';
    const ids: FixtureIds = { ...DEFAULT_FIXTURE_IDS, ...a.context?.ids };
    this.context = { ownID: ids.A, ...a.context, ids };
    window.__chatLog = [];
    this.rows = (a.items ?? []).map((it) => {
      const map = it.message ?? (it.fixture ? fixtureMap(it.fixture, ids) : {});
      return this.row(it.view ?? a.view ?? 'auto', decode(map), it.props ?? {});
    });
    if (a.list) {
      const live =
        this.mode === 'live' && a.conversationID
          ? { im: this.im, conversationID: a.conversationID }
          : undefined;
      this.listHarness = new ChatListHarness({ ...a.list }, ids, this.log.bind(this), live);
    }
    this.voiceLayout = a.voiceLayout;
    if (a.inputBox) this.inputBox = new InputBoxHarness(a.inputBox, (h, arg) => this.log(h, undefined, arg));
    super.onInit();
  }

  override onReady(): void {
    if (this.mode === 'live') void this.loadLive();
  }

  override onClose(): void {
    this.streams.msgSendResultSubject.complete();
    this.streams.msgSendProgressSubject.complete();
    this.inputBox?.dispose();
    super.onClose();
  }

  private argsFromQuery(): DevChatViewsArgs {
    const raw = new URLSearchParams(this.query()).get('args');
    if (!raw) return {};
    try {
      return JSON.parse(raw) as DevChatViewsArgs;
    } catch {
      return {};
    }
  }

  private row(view: HarnessView, message: Message | undefined, props: Record<string, unknown>): HarnessRow {
    this.nextKey += 1;
    return { key: `${message?.clientMsgID ?? 'row'}-${this.nextKey}`, view, message, props };
  }

  get ownID(): string {
    return this.context.ownID ?? '';
  }

  /** Every handler a view calls lands here first. */
  log(handler: string, message: Message | undefined, arg?: unknown): void {
    const entry: ChatLogEntry = { handler, clientMsgID: message?.clientMsgID ?? '' };
    if (arg !== undefined) entry.arg = typeof arg === 'string' ? arg : JSON.stringify(arg);
    (window.__chatLog ??= []).push(entry);
  }

  // What the test feeds in fixture mode.
  progress(msgId: string, percent: number): void {
    putSendProgress(this.streams, msgId, percent);
  }

  result(msgId: string, ok: boolean): void {
    putSendResult(this.streams, msgId, ok);
  }

  /** Adds rows after the first build (a view mounted after an event). */
  add(items: HarnessItem[]): void {
    const ids = this.context.ids as FixtureIds;
    const added = items.map((it) =>
      this.row(
        it.view ?? 'auto',
        decode(it.message ?? (it.fixture ? fixtureMap(it.fixture, ids) : {})),
        it.props ?? {},
      ),
    );
    runInAction(() => (this.rows = [...this.rows, ...added]));
  }

  /** Live mode: the signed-in user's history of the chat, and the SDK's send progress. */
  private async loadLive(): Promise<void> {
    const a = this.args ?? this.argsFromQuery();
    const im = this.im();
    try {
      runInAction(() => (this.context = { ...this.context, ownID: im.uid }));
      const listener = new OnMsgSendProgressListener({
        onProgress: (id, p) => {
          this.log('onProgress', undefined, `${id}:${p}`);
          this.progress(id, p);
        },
      });
      im.messageManager.setMsgSendProgressListener(listener);
      if (!a.conversationID || this.listHarness) return;
      const page = await im.messageManager.getAdvancedHistoryMessageList({
        conversationID: a.conversationID,
        count: a.count ?? 100,
      });
      const view = a.view ?? 'auto';
      runInAction(() => {
        const loaded = (page.messageList ?? []).map((m) => this.row(view, m, {}));
        const ids = new Set(loaded.map((r) => r.message?.clientMsgID));
        // Rows shown while the history loaded stay.
        this.rows = [...loaded, ...this.rows.filter((r) => !ids.has(r.message?.clientMsgID))];
      });
    } catch (e) {
      runInAction(() => (this.loadError = e instanceof Error ? e.name : 'failed'));
    } finally {
      this.liveReady = true;
    }
  }

  /** Shows an own message as being sent (status 1) without sending it yet. */
  show(map: JsonMap, view: HarnessView = 'auto'): void {
    const m = decode({ status: 1, sendID: this.ownID, ...map });
    if (!m) return;
    runInAction(() => (this.rows = [...this.rows, this.row(view, m, {})]));
  }

  private replace(message: Message): void {
    runInAction(() => {
      this.rows = this.rows.map((r) =>
        r.message?.clientMsgID === message.clientMsgID ? { ...r, message, key: r.key } : r,
      );
    });
  }

  private target(): { userID?: string; groupID?: string } {
    const a = this.args ?? this.argsFromQuery();
    return a.groupID ? { groupID: a.groupID } : { userID: a.userID };
  }

  /** Sends a message of this chat as the chat page does: shown at once, marked by the outcome. */
  async send(map: JsonMap, view: HarnessView = 'auto'): Promise<boolean> {
    const m = decode({ clientMsgID: crypto.randomUUID(), sendID: this.ownID, ...map, status: 1 });
    if (!m) return false;
    if (!this.rows.some((r) => r.message?.clientMsgID === m.clientMsgID))
      runInAction(() => (this.rows = [...this.rows, this.row(view, m, {})]));
    else this.replace(m);
    return this.deliver(m);
  }

  private async deliver(m: Message): Promise<boolean> {
    try {
      const sent = await this.im().messageManager.sendMessage({
        message: m,
        offlinePushInfo: new OfflinePushInfo(),
        ...this.target(),
      });
      this.replace(Message.fromJson({ ...m.toJson(), ...sent.toJson(), status: 2 }));
      this.result(m.clientMsgID ?? '', true);
      return true;
    } catch {
      this.replace(Message.fromJson({ ...m.toJson(), status: 3 }));
      this.result(m.clientMsgID ?? '', false);
      return false;
    }
  }

  /** The resend of a failed message: true on the stream, status 1, the same message again. */
  failedResend(message: Message): void {
    this.log('failedResend', message);
    if (this.mode !== 'live') return;
    this.result(message.clientMsgID ?? '', true);
    const again = Message.fromJson({ ...message.toJson(), status: 1 });
    this.replace(again);
    void this.deliver(again);
  }
}
