import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import type { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import { isApplyFailed, isInApproval, levelOf } from '../shared/vcc-levels.ts';

export interface MineWalletVccApplyStatusArgs {
  vccInfo: VccApplyInfo;
}

export interface MineWalletVccApplyStatusResult {
  toVccManager: 1;
}

export interface MineWalletVccApplyStatusServices {
  /** The open card home's controller; none when the page was opened without a card home. */
  home(): MineWalletVccController | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
}

/** One application's progress in three steps, with "apply again" after a refusal or the way to the card. */
export class MineWalletVccApplyStatusController extends Controller<
  Partial<MineWalletVccApplyStatusArgs> | undefined
> {
  vccInfo?: VccApplyInfo;
  cardType = 0;
  cardStatus = 0;
  readonly home: MineWalletVccController | undefined;

  constructor(private readonly s: MineWalletVccApplyStatusServices) {
    super();
    this.home = s.home();
  }

  override onInit(): void {
    const info = this.args?.vccInfo;
    if (!info) return;
    this.vccInfo = info;
    this.cardType = levelOf(info);
    this.cardStatus = info.cardStatus ?? 0;
  }

  /** Whether the page has what it shows: a card home below it and a record. */
  get ready(): boolean {
    return this.home !== undefined && this.vccInfo !== undefined;
  }

  get isInApproval(): boolean {
    return isInApproval(this.cardStatus);
  }

  get isApplyFailed(): boolean {
    return isApplyFailed(this.cardStatus);
  }

  viewInfo(): void {
    if (this.isApplyFailed) {
      // The family flag is left out: the form's default applies.
      void this.s.nav.toNamed('/mine-wallet-vcc-to-apply', { cardType: this.cardType });
      return;
    }
    this.home?.onTabClick(1);
    this.s.nav.back({ toVccManager: 1 } satisfies MineWalletVccApplyStatusResult);
  }
}
