/*
 * Holds the input of the bind page and carries out the bind. onInit copies the page arguments into
 * fields, submit checks the two texts, calls the wallet manager and then either reports the
 * failure or closes the page with true. Navigation, messages and the wallet come in through the
 * services object, which lets a test replace them.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import type { WalletManager } from 'darvex-sdk';
import { tr } from '../../../util/messages/index.ts';
import type { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';

/** The currency page's map, as it opens the account list. */
export interface MineWalletBindUsdtArgs {
  token: string;
  code: string;
  currencyID: number;
  walletID: string;
}

export interface MineWalletBindUsdtServices {
  detail(): MineWalletDetailController | undefined;
  wallet: Pick<WalletManager, 'bindWalletChainAccount'>;
  close(result?: true): void;
  toast(text: string, milliseconds?: number): void;
  showError(e: PlatformException): Promise<void> | void;
}

/**
 * Gives the log an error's name or its type and leaves the message out.
 */
const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

/** Binds an address with its balance, without the password stage. */
export class MineWalletBindUsdtController extends Controller<MineWalletBindUsdtArgs | undefined> {
  token = '';
  currencyID = 0;
  walletID = '';
  readonly addressController = new TextEditingController();
  readonly balanceController = new TextEditingController();
  submitting = false;
  readonly detail: MineWalletDetailController | undefined;

  constructor(private readonly s: MineWalletBindUsdtServices) {
    super();
    // Looked up once, at construction; isValid and image keep using this same controller
    // afterwards.
    this.detail = s.detail();
  }

  /** False without the currency page beneath or without its arguments: an empty page. */
  get isValid(): boolean {
    // The optional chaining makes missing arguments yield false instead of throwing, and the
    // integer test also turns away NaN and values such as 1.5.
    const a = this.args;
    return (
      this.detail?.isValid === true &&
      typeof a?.token === 'string' &&
      typeof a.walletID === 'string' &&
      typeof a.currencyID === 'number' &&
      Number.isInteger(a.currencyID)
    );
  }

  get image(): string {
    return this.detail?.image ?? '';
  }

  override onInit(): void {
    if (!this.isValid) return;
    const a = this.args!;
    this.token = a.token;
    this.currencyID = a.currencyID;
    this.walletID = a.walletID;
  }

  async submit(): Promise<void> {
    if (this.submitting || !this.isValid) return;
    const address = this.addressController.text;
    const balance = this.balanceController.text;
    if (!IMUtils.isNotNullEmptyStr(address)) return this.s.toast(tr('wallerIPNotEmpty'), 2000);
    if (!IMUtils.isNotNullEmptyStr(balance)) return this.s.toast(tr('balanceNotEmpty'), 2000);
    // Set before the first await, so a second tap finds the flag and returns.
    this.submitting = true;
    try {
      const answer = await this.s.wallet.bindWalletChainAccount(
        { walletID: this.walletID, token: this.token },
        this.currencyID,
        address,
        balance,
      );
      Logger.print(`wallet: bindWalletChainAccount answered ${String(answer ?? '').length} characters`);
    } catch (e) {
      // showError is awaited inside the try statement, so the flag stays set until it settles and
      // finally clears it.
      if (e instanceof PlatformException) await this.s.showError(e);
      else {
        Logger.print(`wallet: bind failed ${errorName(e)}`);
        this.s.toast(tr('networkError'), 2000);
      }
      // Leaves the page open with the typed text intact; close(true) is reached on success alone.
      return;
    } finally {
      this.submitting = false;
    }
    this.s.close(true);
  }
}
