import { action, makeObservable, observable } from 'mobx';
import { pinyin } from 'pinyin-pro';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { PhoneBookAdapter } from 'darvex-common/utils/phone-book.ts';
import { azTagOf } from 'darvex-common/utils/utils.ts';
import { smsUri } from 'darvex-common/utils/url-launcher.ts';
import type { IMManager } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { UserInfo } from 'darvex-sdk/models/user-info.ts';
import { MobileContactInfo } from '../../../data/model/app-local-records.ts';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';

export const REASON_MAX = 50;
/** The core's code for a person who takes no friend requests. */
const NOT_ALLOWED = '10048';

export interface AddMobileContactsDeps {
  im: Pick<IMManager, 'queryPhoneListAccount' | 'uid' | 'uInfo'> & {
    friendshipManager: Pick<IMManager['friendshipManager'], 'getBlacklist' | 'addFriend'>;
    coinManager: Pick<IMManager['coinManager'], 'getPromotion'>;
  };
  phoneBook: () => PhoneBookAdapter;
  launchUrl(url: string): Promise<unknown>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  showLoading(): Promise<void> | void;
  hideLoading(): Promise<void> | void;
  showError(e: PlatformException): Promise<void> | void;
  toast(key: CatalogueKey): void;
  /** A catalogue text with its "%s" filled. */
  text(key: CatalogueKey, args: string[]): string;
  /** Opens the reason dialog; completes when it closes. */
  openReasonDialog(c: AddMobileContactsController): Promise<unknown>;
  closeDialog(): void;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Letters (and "#") of a name's pinyin run together, for matching what the user types. */
function readingOf(text: string): string {
  if (text.trim() === '') return '';
  return pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('');
}

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** "/add-mobile-contacts": the phone book's numbers with the accounts behind them. */
export class AddMobileContactsController extends Controller {
  isSearch = false;
  filterText = '';
  entries: MobileContactInfo[] = [];
  status: LoadStatus = 'idle';
  /** The first number of each phone-book contact to that contact's name. */
  readonly names = new Map<string, string>();
  reasonText = '';
  /** What each entry is matched against: its names and their readings, upper-cased. */
  private keys = new WeakMap<MobileContactInfo, string[]>();
  private reasonFor = '';

  constructor(private readonly d: AddMobileContactsDeps) {
    super();
    makeObservable(this, {
      isSearch: observable,
      filterText: observable,
      entries: observable,
      status: observable,
      reasonText: observable,
      toSearch: action,
      search: action,
      cancelSearch: action,
      setReason: action,
      setEntries: action,
      setStatus: action,
    });
  }

  /** A browser's contact picker opens only inside a tap: the page then waits for one. */
  get needsTap(): boolean {
    return this.d.phoneBook().pickOnTap && this.status === 'idle';
  }

  get unavailable(): boolean {
    return this.d.phoneBook().kind === 'unavailable';
  }

  override onInit(): void {
    if (!this.d.phoneBook().pickOnTap) void this.initData();
  }

  async initData(): Promise<void> {
    this.setStatus('loading');
    await this.d.showLoading();
    const numbers: string[] = [];
    this.names.clear();
    try {
      const contacts = await this.d.phoneBook().getContacts();
      for (const c of contacts) {
        const first = c.phones[0]?.number?.trim();
        if (!first) continue;
        // A later contact with the same number names it; the number goes out once.
        if (!this.names.has(first)) numbers.push(first);
        this.names.set(first, c.displayName);
      }
    } catch (e) {
      Logger.print(`mobile contacts: phone book unreadable ${e instanceof Error ? e.name : ''}`);
    }
    if (this.isClosed) return;
    let list: MobileContactInfo[] = [];
    if (numbers.length > 0) {
      try {
        list = readEntries(await this.d.im.queryPhoneListAccount(numbers));
      } catch (e) {
        await this.d.showError(
          e instanceof PlatformException ? e : new PlatformException('', 'phone list unreadable'),
        );
        if (this.isClosed) return;
        this.setEntries([placeholder()]);
        this.setStatus('failed');
        return;
      }
    }
    if (this.isClosed) return;
    this.sortList(list);
    list.unshift(placeholder());
    this.setEntries(list);
    this.setStatus('loaded');
    await this.d.hideLoading();
  }

  setEntries(list: MobileContactInfo[]): void {
    this.entries = list;
  }

  setStatus(s: LoadStatus): void {
    this.status = s;
  }

  /** The row's title: the phone-book name of its number, else the number. */
  titleOf(e: MobileContactInfo): string {
    const phone = e.phone ?? '';
    return this.names.get(phone) || phone;
  }

  setAzPinyinAndTag(e: MobileContactInfo): MobileContactInfo {
    const name = this.titleOf(e);
    e.tagIndex = azTagOf(name);
    const accountName = e.name ?? '';
    this.keys.set(
      e,
      [accountName, e.pinyin ?? '', name, readingOf(name), readingOf(accountName)].map((k) =>
        k.toUpperCase(),
      ),
    );
    return e;
  }

  /** Tags by the shown name, "#" after Z; within a tag by that name, then the number. */
  sortList(list: MobileContactInfo[]): void {
    for (const e of list) this.setAzPinyinAndTag(e);
    const key = new Map(list.map((e) => [e, readingOf(this.titleOf(e)).toUpperCase()]));
    list.sort((a, b) => {
      const ta = a.tagIndex ?? '#';
      const tb = b.tagIndex ?? '#';
      if (ta !== tb) return ta === '#' ? 1 : tb === '#' ? -1 : ta < tb ? -1 : 1;
      const ka = key.get(a) ?? '';
      const kb = key.get(b) ?? '';
      if (ka !== kb) return ka < kb ? -1 : 1;
      return (a.phone ?? '') < (b.phone ?? '') ? -1 : (a.phone ?? '') > (b.phone ?? '') ? 1 : 0;
    });
    list.forEach((e, i) => (e.isShowSuspension = i === 0 || e.tagIndex !== list[i - 1].tagIndex));
  }

  /** Whether a row shows under the current filter (headers stay those of the full list). */
  rowVisible(e: MobileContactInfo): boolean {
    const f = this.isSearch ? this.filterText.toUpperCase() : '';
    if (f === '') return true;
    return (this.keys.get(e) ?? [(e.name ?? '').toUpperCase(), (e.pinyin ?? '').toUpperCase()]).some((k) =>
      k.includes(f),
    );
  }

  toSearch(): void {
    this.isSearch = true;
    this.filterText = '';
  }

  search(text: string): void {
    this.filterText = text;
  }

  cancelSearch(): void {
    this.isSearch = false;
    this.filterText = '';
  }

  setReason(text: string): void {
    this.reasonText = text.slice(0, REASON_MAX);
  }

  async addFriend(userID: string | undefined, phone: string | undefined): Promise<void> {
    const id = userID ?? '';
    if (id !== '' && id === this.d.im.uid) {
      this.d.toast('notAddSelf');
      return;
    }
    if (id !== '') {
      let blocked: UserInfo[];
      try {
        blocked = await this.d.im.friendshipManager.getBlacklist();
      } catch (e) {
        if (e instanceof PlatformException) await this.d.showError(e);
        return;
      }
      if (blocked.some((b) => b.userID === id)) {
        this.d.toast('notAddBlackFriend');
        return;
      }
      this.reasonFor = id;
      this.setReason(this.d.text('miIsWho', [this.d.im.uInfo.getShowName() ?? '']));
      await this.d.openReasonDialog(this);
      return;
    }
    let text = '';
    try {
      const answer: unknown = await this.d.im.coinManager.getPromotion();
      const m: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      text = isMap(m) && typeof m.text === 'string' ? m.text : '';
    } catch (e) {
      await this.d.showError(
        e instanceof PlatformException ? e : new PlatformException('', 'promotion unreadable'),
      );
      return;
    }
    await this.d.launchUrl(smsUri(phone ?? '', text));
  }

  /** The reason dialog's confirm. */
  async confirmReason(): Promise<void> {
    const reason = this.reasonText;
    if (reason.trim() === '') {
      this.d.toast('reasonNotEmpty');
      return;
    }
    this.d.closeDialog();
    try {
      await this.d.im.friendshipManager.addFriend(this.reasonFor, reason);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      if (e.code === NOT_ALLOWED) this.d.toast('notAllowAddFriend');
      else await this.d.showError(e);
      return;
    }
    this.d.toast('sendSuccess');
  }

  async toUserInfo(
    userID: string | undefined,
    name: string | undefined,
    faceURL: string | undefined,
  ): Promise<void> {
    if (!userID) return;
    await this.d.nav.toNamed('/userinfo-panel', { uid: userID, nickname: name, faceURL });
  }
}

function placeholder(): MobileContactInfo {
  const p = new MobileContactInfo({
    userID: '',
    name: '',
    faceURL: '',
    isFriend: false,
    phone: '',
    pinyin: '',
  });
  p.tagIndex = '';
  return p;
}

/** The answer's "userList"; none when it is missing or the answer is unreadable. */
function readEntries(answer: unknown): MobileContactInfo[] {
  let v: unknown;
  try {
    v = typeof answer === 'string' ? JSON.parse(answer) : answer;
  } catch {
    throw new PlatformException('', 'phone list unreadable');
  }
  const list = isMap(v) ? v.userList : undefined;
  return Array.isArray(list) ? list.filter(isMap).map((m) => MobileContactInfo.fromJson(m)) : [];
}
