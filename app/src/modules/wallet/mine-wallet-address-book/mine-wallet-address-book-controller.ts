/*
 * Loads the wallet's named addresses and opens the editor for them. The page depends on the wallet
 * detail controller for its token and validity, and does nothing while that is absent or invalid.
 * initData fills the list at the start and again after the editor reports a change.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { decodeAddressList, type AddressEntry } from '../shared/address-entries.ts';

export interface MineWalletAddressBookServices {
  detail(): MineWalletDetailController | undefined;
  wallet: Pick<WalletManager, 'getWalletChainAddressBookList'>;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  loading: { show(): Promise<void> | void; dismiss(): Promise<void> | void };
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * Gives the log a bare name, such as "TypeError", or "string" for a thrown string, and leaves the
 * message out.
 */
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** The named USDT addresses of the wallet, in the order the wallet gives them. */
export class MineWalletAddressBookController extends Controller<undefined> {
  readonly detailController: MineWalletDetailController | undefined;
  addressBookList: AddressEntry[] = [];

  constructor(private readonly s: MineWalletAddressBookServices) {
    super();
    this.detailController = s.detail();
    // Only replacing the array is observed; changing it in place would not redraw the view.
    makeObservable(this, { addressBookList: observableRef });
  }

  get isValid(): boolean {
    return this.detailController?.isValid === true;
  }

  override onInit(): void {
    if (this.isValid) void this.initData();
  }

  async initData(): Promise<void> {
    try {
      const list = decodeAddressList(
        await this.s.wallet.getWalletChainAddressBookList(this.detailController?.token ?? ''),
      );
      // An unreadable answer (undefined) keeps the old list, while an empty array is truthy and
      // does replace it.
      if (list && !this.isClosed) runInAction(() => (this.addressBookList = list));
      await this.s.loading.dismiss();
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`address book: list failed ${errorName(e)}`);
        await this.s.loading.dismiss();
      }
    }
  }

  /** The editor for an entry, or for a new one; a save or delete (1) reloads the list. */
  async toAddressBookDetail(entry?: AddressEntry): Promise<void> {
    if (!this.isValid) return;
    // The editor gets a copy, so its edits cannot alter the entry in the list.
    const result = await this.s.nav.toNamed(
      '/mine-wallet-address-book-edit',
      entry ? { ...entry } : undefined,
    );
    // Going back gives undefined, so nothing reloads.
    if (result !== 1 || this.isClosed) return;
    await this.s.loading.show();
    await this.initData();
  }
}
