import { Controller } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import {
  SelAction,
  type SelectContactsResult,
} from '../../contacts/select-contacts/select-contacts-controller.ts';

/** The market's official app id. */
export const NFT_MARKET_APP_ID = 'NFTMarket' + 'Wd7KmQz3RtXp8VnBc2LsHy6GfJe4U';

export interface DiscoverNftServices {
  /** `Config.imApiUrl`. */
  imApiUrl(): string;
  /** The stored sign-in token. */
  token(): string;
  /** The chosen UI language's position in the language list. */
  languageIndex(): number;
  tr(key: 'zavoriIntro'): string;
  bottomList(rows: string[]): Promise<number | undefined>;
  pickContacts(args: { action: typeof SelAction.link }): Promise<SelectContactsResult | undefined>;
  createSmartLinkMessage(p: {
    title: string;
    desc: string;
    snapIcon: string;
    url: string;
    sourceName: string;
    sourceIcon: string;
    sourceType: number;
  }): Promise<Message>;
  /** Sends with the offline push info. */
  sendMessage(message: Message, userID: string): Promise<unknown>;
  rowLabels(): [string, string];
}

/** The web view's controller: reloads the page. */
export interface NftFrame {
  reload(): void;
}

/** "/discover-nft": the NFT market in a web view, and its link shared with friends. */
export class DiscoverNftController extends Controller<undefined> {
  url = '';
  private frame: NftFrame | undefined;

  constructor(private readonly s: DiscoverNftServices) {
    super();
  }

  override onInit(): void {
    const i = this.s.languageIndex();
    const lang = i === 0 ? 'en' : i === 1 ? 'zh-Hans' : 'zh-Hant';
    const q = new URLSearchParams({ token: this.s.token(), appID: NFT_MARKET_APP_ID, lang });
    this.url = `${this.s.imApiUrl().replace(/\/$/, '')}/api/official/app?${q.toString()}`;
  }

  webViewCreated(frame: NftFrame): void {
    this.frame = frame;
  }

  async showBottom(): Promise<void> {
    const index = await this.s.bottomList(this.s.rowLabels());
    if (index === 1) {
      this.frame?.reload();
      return;
    }
    if (index !== 0) return;
    const picked = await this.s.pickContacts({ action: SelAction.link });
    if (!Array.isArray(picked)) return;
    const users = picked;
    Logger.print(`checkedList::${users.length}`);
    for (const u of users) if (u.userID) void this.sendLink(u.userID);
  }

  /** The market's card to one user: no token and no language in its address. */
  async sendLink(userID: string): Promise<void> {
    try {
      const message = await this.s.createSmartLinkMessage({
        title: '',
        desc: this.s.tr('zavoriIntro'),
        snapIcon: '',
        url: `${this.s.imApiUrl().replace(/\/$/, '')}/api/official/app?appID=${NFT_MARKET_APP_ID}`,
        sourceName: 'ZAVORI',
        sourceIcon: '',
        sourceType: 1,
      });
      await this.s.sendMessage(message, userID);
    } catch (e) {
      Logger.print(`nft link failed ${e instanceof Error ? e.name : ''}`);
    }
  }
}
