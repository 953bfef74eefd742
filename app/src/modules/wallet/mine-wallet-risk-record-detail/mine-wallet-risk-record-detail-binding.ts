/*
 * Builds the controller for one held recharge and passes it the wallet state, navigation and
 * clipboard copying. The result of the copy call is dropped, as the controller's copy service is
 * declared to return nothing.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { mainOrNone } from '../mine-wallet-risk-record/mine-wallet-risk-record-binding.ts';
import type { RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { MineWalletRiskRecordDetailController } from './mine-wallet-risk-record-detail-controller.ts';

export const mineWalletRiskRecordDetailBinding = (
  entry: StackEntry<RiskRecordArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletRiskRecordDetailController, {
    main: mainOrNone,
    nav,
    copy: (text) => void TxtUtil.copyToClipBoard(text),
  }),
];
