import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { vccFace, type VccFace, type VccFaceOptions } from '../shared/vcc-levels.ts';

export interface MineWalletVccArgs {
  inviteID?: string;
}

export interface MineWalletVccServices {
  /** The card manager tab's controller (made on first use). */
  manager(): { initData(): Promise<void> } | undefined;
  /** Lets "/vcc" links reach this home while it is open; answers the way to stop. */
  takeInvites?(home: MineWalletVccController): () => void;
  /** The open application form, which takes a link's invite ID too. */
  form?(): { setInviteID(inviteID: string): void } | undefined;
}

/** The card home's two tabs, the offer first. */
const VCC_TAB_PAGES = ['/mine-wallet-vcc-apply', '/mine-wallet-vcc-manager'] as const;

/** The card home: the offer tab and the card manager under one title, and the face every card page draws. */
export class MineWalletVccController extends Controller<MineWalletVccArgs | undefined> {
  tabIndex = 1;
  inviteID = '';
  readonly tabPages = VCC_TAB_PAGES;

  constructor(private readonly s: MineWalletVccServices) {
    super();
    makeObservable(this, { tabIndex: observable, inviteID: observable });
  }

  override onInit(): void {
    const id = typeof this.args?.inviteID === 'string' ? this.args.inviteID : '';
    this.inviteID = id;
    // The wallet's entry opens on the manager, an invite link on the offer.
    this.tabIndex = id === '' ? 1 : 0;
    const stop = this.s.takeInvites?.(this);
    if (stop) this.track(stop);
  }

  onTabClick(index: number): void {
    if (this.tabIndex === 0 && index === 1) void this.s.manager()?.initData();
    runInAction(() => (this.tabIndex = index));
  }

  /** An invite link while the home is open: to the offer tab with its ID, nothing reloaded. */
  takeInvite(inviteID: string): void {
    this.onTabClick(0);
    runInAction(() => (this.inviteID = inviteID));
    this.s.form?.()?.setInviteID(inviteID);
  }

  vccCardView(level: number, options: VccFaceOptions = {}): VccFace {
    return vccFace(level, options);
  }
}
