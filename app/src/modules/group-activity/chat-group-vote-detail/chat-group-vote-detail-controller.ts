import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { MessageDetailArgs } from 'darvex-common/widgets/navigation-hooks.ts';
import type { IMManager } from 'darvex-sdk';
import { voteSelection } from 'darvex-sdk/manager/im-message-kind-calls.ts';
import { PollUserInfo, type PollElem } from 'darvex-sdk/models/group-activity-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { SmartText } from 'darvex-sdk/models/translatable-elements.ts';
import { DateUtil } from '../../../util/date-util.ts';
import { formatMoment } from '../../../util/jh-picker-tool.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';

export type ChatGroupVoteDetailArgs = MessageDetailArgs;

export interface ChatGroupVoteDetailServices {
  im: Pick<IMManager, 'msgAppViewAction' | 'msgAppSelectAction' | 'uid'>;
  toast(text: string): void;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  /** Closes the page (only while it is on top). */
  back(): void;
}

/** A translated text when there is one, else the original. */
export const shownText = (t: SmartText | undefined): string => t?.toText || t?.fromText || '';

/** An option's result: its share of all votes, as the bar's value and the text after the count. */
export function voteShare(count: number, total: number): { value: number; text: string } {
  if (total <= 0) return { value: 0, text: ' ' };
  // Two places on the exact value, a tie away from zero, read back as a number.
  const r = Number((count / total).toFixed(2));
  return { value: r, text: ` ${(r * 100).toFixed(0)}%` };
}

/** The deadline as local YYYY-MM-DD HH:MM. */
export const deadlineText = (ms: number): string => formatMoment(new Date(ms)).slice(0, 16);

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The live state's deadline and voter lists, one per option: missing lists count as empty and
 * extra ones are left out. Undefined for an answer without "deadline" or "config"."list".
 */
function liveState(
  answer: unknown,
  options: number,
): { deadline: number; voters: PollUserInfo[][] } | undefined {
  const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (!isMap(v) || typeof v.deadline !== 'number' || !Number.isFinite(v.deadline)) return undefined;
  if (!isMap(v.config) || !Array.isArray(v.config.list)) return undefined;
  const list = v.config.list as unknown[];
  const voters = Array.from({ length: options }, (_, i) => {
    const entry = list[i];
    return Array.isArray(entry) ? entry.filter(isMap).map((m) => PollUserInfo.fromJson(m)) : [];
  });
  return { deadline: Math.trunc(v.deadline), voters };
}

/** "/chat-group-vote-detail": a vote's options with their live counts; ticks and casts the member's vote. */
export class ChatGroupVoteDetailController extends Controller<ChatGroupVoteDetailArgs> {
  message?: Message = undefined;
  elem?: PollElem = undefined;
  selectedIndexes: number[] = [];
  voterLists: PollUserInfo[][] = [];
  totalVotes = 0;
  isVote = false;
  deadline = 0;
  private busy = false;

  constructor(private readonly s: ChatGroupVoteDetailServices) {
    super();
    makeObservable(this, {
      message: observableRef,
      elem: observableRef,
      selectedIndexes: observable,
      voterLists: observableRef,
      totalVotes: observable,
      isVote: observable,
      deadline: observable,
      selectVote: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.message = this.args?.message;
      this.elem = this.message?.pollElem;
    });
    // Without a vote element there is nothing to ask about.
    if (this.elem) void this.initData();
  }

  get maxSelect(): number {
    return this.elem?.maxSelect ?? 0;
  }

  get optionTexts(): string[] {
    return (this.elem?.list ?? []).map((o) => shownText(o.text));
  }

  /** The votes an option has so far; 0 before the first load. */
  countOf(index: number): number {
    return this.voterLists[index]?.length ?? 0;
  }

  /** The live state; a failed or unreadable load closes the page. */
  async initData(): Promise<void> {
    const m = this.message;
    let state: ReturnType<typeof liveState>;
    try {
      state = liveState(
        await this.s.im.msgAppViewAction(m?.groupID ?? '', m?.clientMsgID ?? ''),
        this.optionTexts.length,
      );
    } catch (e) {
      Logger.print(`vote detail: load failed ${e instanceof Error ? e.name : typeof e}`);
      state = undefined;
    }
    if (!state) {
      this.s.toast(tr('networkError'));
      this.s.back();
      return;
    }
    const uid = this.s.im.uid;
    const { deadline, voters } = state;
    runInAction(() => {
      this.deadline = deadline;
      this.voterLists = voters;
      this.totalVotes = voters.reduce((n, l) => n + l.length, 0);
      if (voters.some((l) => l.some((u) => !!u.userID && u.userID === uid))) this.isVote = true;
      // The deadline's own millisecond still counts as open.
      if (!this.isVote && deadline < DateUtil.nowMs()) this.isVote = true;
    });
  }

  selectVote(index: number): void {
    const at = this.selectedIndexes.indexOf(index);
    if (at >= 0) {
      this.selectedIndexes.splice(at, 1);
      return;
    }
    if (this.selectedIndexes.length >= this.maxSelect) {
      this.s.toast(trArgs('mostVotesNum', [this.maxSelect]));
      return;
    }
    this.selectedIndexes.push(index);
  }

  /** One vote call under the overlay, then a reload; a tap while one runs starts nothing. */
  async submit(): Promise<void> {
    if (this.busy) return;
    if (this.selectedIndexes.length === 0) {
      this.s.toast(tr('leastSelOne'));
      return;
    }
    const m = this.message;
    this.busy = true;
    await this.s.showLoading();
    try {
      await this.s.im.msgAppSelectAction(
        m?.groupID ?? '',
        m?.clientMsgID ?? '',
        voteSelection(this.selectedIndexes),
      );
      void this.initData();
      await this.s.hideLoading();
    } catch (e) {
      Logger.print(`vote detail: vote failed ${e instanceof Error ? e.name : typeof e}`);
      await this.s.hideLoading();
      this.s.toast(tr('networkError'));
    } finally {
      this.busy = false;
    }
  }
}
