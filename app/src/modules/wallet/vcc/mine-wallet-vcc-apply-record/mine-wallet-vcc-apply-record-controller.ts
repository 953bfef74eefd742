import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Navigator } from 'darvex-common/controller/index.ts';
import type { VccApplyInfo } from '../../../../models/vcc-records.ts';
import type { AppRouteMap } from '../../../../routes/route-types.ts';
import type { CatalogueKey } from '../../../../util/messages/index.ts';
import type { MineWalletVccController } from '../mine-wallet-vcc/mine-wallet-vcc-controller.ts';
import type { MineWalletVccApplyController } from '../mine-wallet-vcc-apply/mine-wallet-vcc-apply-controller.ts';
import { recordStatusKey } from '../shared/vcc-levels.ts';

export interface MineWalletVccApplyRecordServices {
  /** The open card home's controllers; none when the page was opened without a card home. */
  home(): MineWalletVccController | undefined;
  apply(): MineWalletVccApplyController | undefined;
  nav: Pick<Navigator<AppRouteMap>, 'toNamed' | 'back'>;
}

/** The application records: the offer tab's list, loaded again when the page opens. */
export class MineWalletVccApplyRecordController extends Controller<undefined> {
  /** Whether the first load since the page opened is over. */
  loaded = false;
  readonly home: MineWalletVccController | undefined;
  readonly apply: MineWalletVccApplyController | undefined;

  constructor(private readonly s: MineWalletVccApplyRecordServices) {
    super();
    this.home = s.home();
    this.apply = this.home ? s.apply() : undefined;
    makeObservable(this, { loaded: observable });
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    await this.apply?.getApplyList();
    runInAction(() => (this.loaded = true));
  }

  getCardStatus(record: VccApplyInfo): CatalogueKey | undefined {
    return recordStatusKey(record.cardStatus);
  }

  async toApplyProgress(record: VccApplyInfo): Promise<void> {
    const result = await this.s.nav.toNamed('/mine-wallet-vcc-apply-status', { vccInfo: record });
    // Viewing the card lands on the card home, which already shows the manager.
    if (result?.toVccManager === 1 && !this.isClosed) this.s.nav.back();
  }
}
