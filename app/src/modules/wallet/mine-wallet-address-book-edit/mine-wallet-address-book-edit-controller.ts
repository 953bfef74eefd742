/*
 * Holds the name and address fields of one address book entry and sends changes to the wallet
 * manager. The page arguments decide whether it adds or edits, the setters follow the fields, and
 * saving or deleting uses the token of the open detail page. Those two share one busy flag, so a
 * second tap is ignored while a change runs. A completed change hands 1 to the opener.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { PlatformException, type WalletManager } from 'darvex-sdk';
import type { AppRouteMap } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { cleanAddress } from '../shared/address-entries.ts';

/** The entry being edited; none adds one. */
export interface MineWalletAddressBookEditArgs {
  title?: unknown;
  address?: unknown;
  [key: string]: unknown;
}

export interface MineWalletAddressBookEditServices {
  detail(): MineWalletDetailController | undefined;
  wallet: Pick<WalletManager, 'updateWalletChainAddressBook' | 'deleteWalletChainAddressBook'>;
  nav: Pick<Navigator<AppRouteMap>, 'back'>;
  readClipboard(): Promise<string | undefined>;
  loading: { show(): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);
/**
 * The arguments are untyped, so a missing or non-string title or address becomes empty text here.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Adds a named USDT address, or renames, moves or deletes one. */
export class MineWalletAddressBookEditController extends Controller<
  MineWalletAddressBookEditArgs | undefined
> {
  readonly detailController: MineWalletDetailController | undefined;
  nameText = '';
  addressText = '';
  isEdit = false;
  /**
   * The address the entry had on opening. Typing does not touch it, so a save can detect a move
   * and a delete targets the stored entry, not the field's text.
   */
  oldAddress = '';
  private busy = false;

  constructor(private readonly s: MineWalletAddressBookEditServices) {
    super();
    this.detailController = s.detail();
    makeObservable(this, {
      nameText: observable,
      addressText: observable,
      isEdit: observable,
      setName: action,
      onChanged: action,
      clearAddress: action,
      initData: action,
    });
  }

  /**
   * False without a detail page too; saving and deleting then return without a message.
   */
  get isValid(): boolean {
    return this.detailController?.isValid === true;
  }

  private get token(): string {
    return this.detailController?.token ?? '';
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const a = this.args;
    // No arguments means a new entry: the fields stay empty and isEdit stays false.
    if (!a) return;
    this.nameText = text(a.title);
    this.addressText = text(a.address);
    this.oldAddress = text(a.address);
    this.isEdit = true;
  }

  setName(t: string): void {
    this.nameText = t;
  }

  onChanged(t: string): void {
    this.addressText = t;
  }

  clearAddress(): void {
    this.addressText = '';
  }

  async paste(): Promise<void> {
    const t = await this.s.readClipboard();
    // An empty clipboard leaves the typed address alone. The page may close while the clipboard is
    // being read, hence the isClosed test after the wait.
    if (t !== undefined && t !== '' && !this.isClosed) this.onChanged(t);
  }

  /**
   * Saves the name under the address in the field. An edit that moved the
   * entry deletes the old address only once the new one is saved, so the
   * book never holds both and never loses the entry.
   */
  async save(): Promise<void> {
    if (!this.isValid || this.busy) return;
    const name = this.nameText;
    // Trimming serves the test only: three spaces are refused, while " Bob " is sent with its
    // spaces.
    if (name.trim() === '') {
      this.s.toast(tr('addressNameCannotBeEmpty'), 2000);
      return;
    }
    const address = cleanAddress(this.addressText);
    this.busy = true;
    await this.s.loading.show();
    try {
      await this.s.wallet.updateWalletChainAddressBook(this.token, address, name);
      // Compares the cleaned address, the one just saved, with the stored one. Moving A to B saves
      // B and then deletes A. If only the name changed, A equals A and the delete is skipped, as
      // it would remove the entry just saved. A failed update throws before this point, so the old
      // entry stays.
      if (this.isEdit && this.oldAddress !== '' && this.oldAddress !== address) {
        await this.s.wallet.deleteWalletChainAddressBook(this.token, this.oldAddress);
      }
      await this.s.loading.dismiss();
      this.s.nav.back(1);
    } catch (e) {
      await this.failed(e);
    } finally {
      // Runs after a failure too, so the user can try again with the fields as they were.
      this.busy = false;
    }
  }

  async delete(): Promise<void> {
    if (!this.isValid || this.busy) return;
    // An entry without a stored address has nothing to delete on the server, so the page closes
    // without a result and the opener sees no change.
    if (this.oldAddress === '') {
      this.s.nav.back();
      return;
    }
    this.busy = true;
    await this.s.loading.show();
    try {
      await this.s.wallet.deleteWalletChainAddressBook(this.token, this.oldAddress);
      await this.s.loading.dismiss();
      this.s.nav.back(1);
    } catch (e) {
      await this.failed(e);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Shared by saving and deleting; it leaves the page open. Platform exceptions go to showError,
   * while other errors end the progress display and show a network message. The log gets only the
   * error's name, which keeps addresses out of it.
   */
  private async failed(e: unknown): Promise<void> {
    if (e instanceof PlatformException) await this.s.showError(e);
    else {
      Logger.print(`address book: change failed ${errorName(e)}`);
      await this.s.loading.dismiss();
      this.s.toast(tr('networkError'), 2000);
    }
  }
}
