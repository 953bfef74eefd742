/*
 * Builds the held-funds withdrawal controller for a stack entry and hands it what it needs from
 * outside: the wallet state, the SDK's wallet calls, navigation, the loading wrapper, clipboard,
 * scanner, overlays and snackbars. The controller reaches these through its services object alone,
 * so a test can bind the same class with plain functions.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { openQrcodeView } from 'darvex-common/widgets/qrcode-view.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { webClipboard } from '../../../session/app-platform.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { mainOrNone } from '../mine-wallet-risk-record/mine-wallet-risk-record-binding.ts';
import type { RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { MineWalletRiskInputAddressController } from './mine-wallet-risk-input-address-controller.ts';
import { showRiskWithdrawSure } from './mine-wallet-risk-input-address-view.tsx';

export const mineWalletRiskInputAddressBinding = (
  entry: StackEntry<RiskRecordArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletRiskInputAddressController, {
    main: mainOrNone,
    wallet: Darvex.iMManager.walletManager,
    nav,
    wrap: (work) => LoadingView.singleton.wrap(work),
    readClipboard: () => webClipboard.readText(),
    openScanner: (onResult, androidVersion) => openQrcodeView({ onResult, androidVersion }),
    closeScanner: () => Overlays.closeTop(),
    androidVersion: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : 10,
    showSure: showRiskWithdrawSure,
    // withdraw() has already closed its own sheet by the time this runs, so there may be no
    // overlay left; the count keeps closeTop from being called then.
    closeDialogs: () => {
      if (Overlays.openCount > 0) Overlays.closeTop();
    },
    toast: (key) => showSnackbar(tr(key), { milliseconds: 2000 }),
  }),
];
