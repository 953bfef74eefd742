import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { CurrencyID } from '../../../util/pay-manager.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { cleanAddress, decodeAddressList, type AddressEntry } from '../shared/address-entries.ts';

/** Shortest text taken as an address; the wallet checks the rest. */
/** A TRON address, the only kind this network takes: "T" and 33 base-58 characters. */
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;

export interface MineWalletWithdrawUSDTSelectAddressServices {
  detail(): MineWalletDetailController | undefined;
  wallet: Pick<
    WalletManager,
    'getLastestWalletChainAddressList' | 'getWalletChainAddressBookList' | 'updateWalletChainAddressBook'
  >;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed'>;
  readClipboard(): Promise<string | undefined>;
  /** The scanner with a raw-result callback; resolves when its page has closed. */
  openScanner(onResult: (text: string) => void, androidVersion: number): Promise<void>;
  closeScanner(): void;
  androidVersion(): number;
  /** The add-to-book dialog; 1 from "confirm". */
  showJoinDialog(c: MineWalletWithdrawUSDTSelectAddressController): Promise<unknown>;
  loading: { show(): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** The first step of a USDT withdrawal: the receiving address, typed, pasted, scanned or picked. */
export class MineWalletWithdrawUSDTSelectAddressController extends Controller<undefined> {
  readonly detailController: MineWalletDetailController | undefined;
  /** `addressController`'s text, as the field shows it. */
  addressText = '';
  /** `nameController`'s text: lives with the page, so a cancelled dialog keeps it. */
  nameText = '';
  isAddressValid = false;
  tabIndex = 0;
  recentList: AddressEntry[] = [];
  addressBookList: AddressEntry[] = [];
  matchedEntry?: AddressEntry = undefined;
  isScanning = false;
  private saving = false;

  constructor(private readonly s: MineWalletWithdrawUSDTSelectAddressServices) {
    super();
    this.detailController = s.detail();
    makeObservable(this, {
      addressText: observable,
      nameText: observable,
      isAddressValid: observable,
      tabIndex: observable,
      recentList: observableRef,
      addressBookList: observableRef,
      matchedEntry: observableRef,
      onChanged: action,
      tabSelect: action,
      setName: action,
    });
  }

  /** False without the currency page beneath: an empty page with its back arrow. */
  get isValid(): boolean {
    return this.detailController?.isValid === true;
  }

  /** The address the rules, the match, the Pay page and the book get: without surrounding blanks. */
  get address(): string {
    return cleanAddress(this.addressText);
  }

  override onInit(): void {
    if (this.isValid) void this.initData();
  }

  /** Back from the Pay page (and the detail over it): the recent list then knows the new address. */
  override onResume(): void {
    if (this.isValid) void this.initData();
  }

  private get token(): string {
    return this.detailController?.token ?? '';
  }

  onChanged(text: string): void {
    this.addressText = text;
    const a = this.address;
    // Continue only for an address the network takes; the next step would refuse any other.
    this.isAddressValid = TRON_ADDRESS.test(a);
    this.matchedEntry = this.addressBookList.find((e) => e.address === a);
  }

  async initData(): Promise<void> {
    const token = this.token;
    try {
      const recent = decodeAddressList(await this.s.wallet.getLastestWalletChainAddressList(token));
      if (recent && !this.isClosed) runInAction(() => (this.recentList = recent));
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else Logger.print(`withdraw address: recent list failed ${errorName(e)}`);
    }
    if (this.isClosed) return;
    try {
      const book = decodeAddressList(await this.s.wallet.getWalletChainAddressBookList(token));
      if (book && !this.isClosed) runInAction(() => (this.addressBookList = book));
    } catch (e) {
      if (e instanceof PlatformException) {
        await this.s.loading.dismiss();
        await this.s.showError(e);
      } else Logger.print(`withdraw address: book failed ${errorName(e)}`);
    }
  }

  toWithdraw(address: string): void {
    if (address === '') return;
    this.onChanged(address);
  }

  tabSelect(index: number): void {
    this.tabIndex = index;
  }

  clearAddress(): void {
    this.onChanged('');
  }

  async paste(): Promise<void> {
    const text = await this.s.readClipboard();
    if (text !== undefined && text !== '' && !this.isClosed) this.onChanged(text);
  }

  async toScan(): Promise<void> {
    if (this.isScanning) return;
    runInAction(() => (this.isScanning = true));
    try {
      await this.s.openScanner((text) => {
        // Only the first code read counts.
        if (!this.isScanning) return;
        runInAction(() => (this.isScanning = false));
        this.onChanged(text);
        this.s.closeScanner();
      }, this.s.androidVersion());
    } finally {
      runInAction(() => (this.isScanning = false));
    }
  }

  setName(text: string): void {
    this.nameText = text;
  }

  async joinAddressBook(): Promise<void> {
    if (this.saving || !this.isAddressValid || this.matchedEntry) return;
    const result = await this.s.showJoinDialog(this);
    if (result !== 1 || this.isClosed) return;
    const name = this.nameText;
    if (name.trim() === '') {
      this.s.toast(tr('addressNameCannotBeEmpty'), 2000);
      return;
    }
    this.saving = true;
    await this.s.loading.show();
    try {
      await this.s.wallet.updateWalletChainAddressBook(this.token, this.address, name);
      await this.s.loading.dismiss();
      runInAction(() => (this.nameText = ''));
      this.onChanged('');
      void this.initData();
    } catch (e) {
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`withdraw address: save failed ${errorName(e)}`);
        await this.s.loading.dismiss();
      }
    } finally {
      this.saving = false;
    }
  }

  next(): void {
    if (!this.isAddressValid) return;
    void this.s.nav.toNamed('/mine-wallet-pay', {
      address: this.address,
      currencyID: CurrencyID.usdt,
      isWithdraw: true,
    });
  }
}
