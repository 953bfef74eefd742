/*
 * Checks the typed appeal code with the service and leads to the new password page when the answer
 * is 1. The account and its type come from the route arguments and go unchanged into both the
 * check and the next route. A platform failure ends the attempt quietly here, since `wrap` has
 * already shown it.
 */
import { Controller } from 'darvex-common/controller/index.ts';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import type { IMManager } from 'darvex-sdk/manager/im-manager.ts';
import type { CatalogueKey } from '../../../util/messages/index.ts';
import { jsonMap } from '../shared/sign-in-kit.ts';

export interface VerifyManualResetCodeArgs {
  account: string;
  accountType: number;
}

export interface VerifyManualResetCodeServices {
  im: Pick<IMManager, 'verifyManualResetCode'>;
  /** `LoadingView.wrap`: a platform failure is shown by the error mapper and gives undefined. */
  wrap<T>(work: () => Promise<T>): Promise<T | undefined>;
  toast(key: CatalogueKey): void;
  offNamed(route: '/mine-reset-pass-confirm', args: { name: string; type: number }): void;
}

/** The appeal code of an approved appeal, before the new password. */
export class VerifyManualResetCodeController extends Controller<VerifyManualResetCodeArgs> {
  account = '';
  accountType = 0;
  readonly codeController = new TextEditingController();

  constructor(private readonly s: VerifyManualResetCodeServices) {
    super();
  }

  override onInit(): void {
    this.account = this.args.account;
    this.accountType = this.args.accountType;
  }

  /**
   * Empties the field so the code does not stay in the text object after the page is gone.
   */
  override onClose(): void {
    this.codeController.clear();
    super.onClose();
  }

  async toVerify(): Promise<void> {
    // Sent as typed, also when empty: the service judges it.
    const code = this.codeController.text;
    const answer = await this.s.wrap(() =>
      this.s.im.verifyManualResetCode({ account: this.account, accountType: this.accountType, code }),
    );
    // The page may have been closed while the call was running; replacing the route then would act
    // on whatever page is open now.
    if (answer === undefined || this.isClosed) return;
    // Number() accepts both 1 and "1". A missing result becomes NaN, which is not 1 and so counts
    // as a refusal.
    if (Number(jsonMap(answer).result) === 1)
      this.s.offNamed('/mine-reset-pass-confirm', { name: this.account, type: this.accountType });
    else this.s.toast('verifyFailed');
  }
}
