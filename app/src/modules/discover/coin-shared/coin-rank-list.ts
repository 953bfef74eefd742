import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { CoinRank } from '../../../models/promotion-records.ts';
import { answerMap, isMap } from '../../promotion/shared/promotion-paging.ts';

export interface CoinRankListServices {
  /** The list's ranking call (ten entries). */
  rank(): Promise<unknown>;
  /** The signed-in user's id (`IMController.userInfo`). */
  userID(): string | undefined;
  /** The SDK's own record of the signed-in user (`IMManager.uInfo`), for the placeholder row. */
  sdkUser(): UserInfo | undefined;
  log(line: string): void;
  /** The app's guard for uncaught errors: a failed load shows nothing. */
  uncaught(e: unknown): void;
}

/** The ranking of one tab: its entries and which of them is the user's own row. */
export abstract class CoinRankListController extends Controller {
  list: CoinRank[] = [];
  myIndex = 0;
  /** Whether list rows show the score alone (the global ranking) or fall back to the count. */
  abstract readonly scoreOnly: boolean;
  /** The developer log's prefix for the received text, where the list writes one. */
  protected readonly logPrefix: string | undefined = undefined;

  constructor(private readonly s: CoinRankListServices) {
    super();
    makeObservable(this, { list: observableRef, myIndex: observable });
  }

  get sdkUser(): UserInfo | undefined {
    return this.s.sdkUser();
  }

  override onInit(): void {
    this.initData().catch((e: unknown) => this.s.uncaught(e));
  }

  /** Loads the list; a failure keeps what was there and goes to the caller. */
  async initData(): Promise<void> {
    const answer = await this.s.rank();
    if (this.logPrefix !== undefined) this.s.log(`${this.logPrefix}${String(answer)}`);
    const raw = answerMap(answer)['list'];
    if (!Array.isArray(raw)) throw new TypeError('ranking: no "list" array');
    const list = raw.filter(isMap).map((m) => CoinRank.fromJson(m));
    const me = this.s.userID();
    const own = list.findIndex((r) => me !== undefined && r.userID === me);
    runInAction(() => {
      this.list = list;
      this.myIndex = own >= 0 ? own : list.length - 1;
    });
  }
}

/** The rows the scrolling area shows: an answer of exactly eleven holds the caller's row as its last. */
export const shownRows = (list: readonly CoinRank[]): readonly CoinRank[] =>
  list.length === 11 ? list.slice(0, 10) : list;

/** A list row is drawn only for an entry with a place among the first ten. */
export const rowDrawn = (r: CoinRank): boolean => r.id !== undefined && r.id <= 9;

export type Badge = { picture: string } | { text: string };

const medal = (i: number): Badge => ({ picture: `assets/images/find/top${i + 1}.png` });

/** A list row's badge by its position. */
export const rowBadge = (i: number): Badge => (i < 3 ? medal(i) : { text: String(i + 1) });

/** The own row's badge by the entry's place. */
export function myBadge(r: CoinRank): Badge {
  if (r.id === undefined) return { text: '' };
  if (r.id >= 0 && r.id < 3) return medal(r.id);
  return { text: r.id > 999 ? '999+' : String(r.id + 1) };
}

/** The value of a row: the score, else (unless the list shows scores only) the count. */
export function rankValue(r: CoinRank, scoreOnly: boolean): string {
  if (r.score !== undefined) return r.score;
  if (scoreOnly || r.count === undefined) return '';
  return String(r.count);
}
