import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import type { CurrencyInfo } from '../../../models/wallet-records.ts';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { payResultOf, type WalletToken } from '../../../util/pay-manager.ts';
import { PAY_PASSWORD_LENGTH } from '../../../util/pay-keyboard/pay-password-boxes.tsx';
import { currencyImage } from '../mine-wallet-bind/mine-wallet-bind-controller.ts';
import { PiSettings, scannedAddress } from '../shared/pi-settings.ts';

export interface MineWalletBindVefifyArgs {
  currencyID: number;
  /** Written into the address field at the start. */
  address?: string;
}

interface BindVefifyWalletState {
  readonly currencyMap: ReadonlyMap<number, CurrencyInfo>;
  readonly walletToken?: WalletToken;
  getWalletBalances(): Promise<boolean>;
}

export interface MineWalletBindVefifyServices {
  main(): BindVefifyWalletState | undefined;
  wallet: Pick<WalletManager, 'checkWalletPassword' | 'bindWalletChainAccount'>;
  /** The scanner with a raw-result callback; resolves when its page has closed. */
  openScanner(onResult: (text: string) => void, androidVersion: number): Promise<void>;
  closeScanner(): void;
  androidVersion(): number;
  /** Closes this page with its result. */
  close(result?: true): void;
  loading: { show(): Promise<void> | void; dismiss(): Promise<void> | void };
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** Binds one chain address: the pay password on the page first, then the address and its chain balance. */
export class MineWalletBindVefifyController extends Controller<MineWalletBindVefifyArgs | undefined> {
  currencyID = 0;
  codes = '';
  walletID = '';
  token = '';
  image = '';
  /** The pay-password digits typed so far. */
  code = '';
  passVerified = false;
  readonly addressController = new TextEditingController();
  readonly balanceController = new TextEditingController();
  canSubmit = false;
  submitting = false;
  scanning = false;
  /** Bumped to rebuild the keypad from an empty text. */
  keypadGeneration = 0;
  /** False when opened without a currency id: an empty page. */
  isValid = false;
  private checking = false;

  constructor(private readonly s: MineWalletBindVefifyServices) {
    super();
    makeObservable(this, {
      codes: observable,
      image: observable,
      code: observable,
      passVerified: observable,
      canSubmit: observable,
      keypadGeneration: observable,
    });
  }

  override onInit(): void {
    const id: unknown = this.args?.currencyID;
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    this.isValid = true;
    this.currencyID = id;
    const address = this.args?.address;
    this.addressController.text = typeof address === 'string' ? address : '';
    void this.initData();
  }

  async initData(): Promise<void> {
    const main = this.s.main();
    if (main) {
      try {
        await main.getWalletBalances();
      } catch (e) {
        Logger.print(`wallet: balances for binding failed ${errorName(e)}`);
      }
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.codes = main?.currencyMap.get(this.currencyID)?.code ?? '';
      this.walletID = main?.walletToken?.walletID ?? '';
      this.token = main?.walletToken?.token ?? '';
      this.image = currencyImage(this.currencyID);
    });
  }

  /** The balance hint names the Pi explorer; only for the Pi coin's code. */
  get showBalanceLook(): boolean {
    return this.codes.toLowerCase() === 'pi';
  }

  get explorerHost(): string {
    return PiSettings.explorerHost;
  }

  txtChange(text: string): void {
    // A key while the check runs, or past the sixth digit, starts nothing.
    if (this.checking || this.passVerified || text.length > PAY_PASSWORD_LENGTH) return;
    runInAction(() => (this.code = text));
    if (text.length === PAY_PASSWORD_LENGTH) void this.toBack(text);
  }

  async toBack(password: string): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let passed = false;
    try {
      if (this.token === '') throw new Error('no wallet token yet');
      const r = payResultOf(await this.s.wallet.checkWalletPassword(this.token, password));
      // A refusal answered as "result" 0 is a wrong password too.
      passed = r !== undefined && r > 0;
    } catch (e) {
      Logger.print(
        `wallet: bind password check failed ${e instanceof PlatformException ? e.code : errorName(e)}`,
      );
    } finally {
      this.checking = false;
    }
    if (this.isClosed) return;
    if (passed) {
      runInAction(() => (this.passVerified = true));
      return;
    }
    runInAction(() => {
      this.code = '';
      this.keypadGeneration++;
    });
    this.s.toast(tr('payPassWrong'), 2000);
  }

  onChanged(): void {
    const can =
      IMUtils.isNotNullEmptyStr(this.addressController.text) &&
      IMUtils.isNotNullEmptyStr(this.balanceController.text);
    runInAction(() => (this.canSubmit = can));
  }

  async toScan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      await this.s.openScanner((text) => this.scanned(text), this.s.androidVersion());
    } finally {
      this.scanning = false;
    }
  }

  /** The scanner's callback: only the first code counts. */
  scanned(text: string): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.addressController.text = scannedAddress(text);
    this.s.closeScanner();
  }

  async submit(): Promise<void> {
    if (this.submitting || !this.isValid) return;
    const address = this.addressController.text;
    const balance = this.balanceController.text;
    const refused = (key: CatalogueKey) => this.s.toast(tr(key), 2000);
    if (!IMUtils.isNotNullEmptyStr(address)) return refused('wallerIPNotEmpty');
    if (!IMUtils.isNotNullEmptyStr(balance)) return refused('balanceNotEmpty');
    if (address.length < 10) return refused('illegalAddress');
    this.submitting = true;
    await this.s.loading.show();
    try {
      const answer = await this.s.wallet.bindWalletChainAccount(
        { walletID: this.walletID, token: this.token },
        this.currencyID,
        address,
        balance,
      );
      Logger.print(`wallet: bindWalletChainAccount answered ${String(answer ?? '').length} characters`);
    } catch (e) {
      this.submitting = false;
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`wallet: bind failed ${errorName(e)}`);
        await this.s.loading.dismiss();
        this.s.toast(tr('networkError'), 2000);
      }
      return;
    }
    this.submitting = false;
    await this.s.loading.dismiss();
    this.s.toast(tr('bindSuccess'), 2000);
    this.s.close(true);
  }
}
