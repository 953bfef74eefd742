/*
 * Connects the payee-list controller to its stack entry and supplies the services it runs on: SDK
 * managers, navigation, the loading overlay and the snackbar.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MineWalletTransferController } from './mine-wallet-transfer-controller.ts';

export const mineWalletTransferBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletTransferController, {
    wallet: Darvex.iMManager.walletManager,
    users: Darvex.iMManager.userManager,
    im: Darvex.iMManager,
    // Passed as functions, so the user and the login state are read when the controller asks, not
    // when the page is bound.
    uid: () => Darvex.iMManager.uid,
    signedIn: () => Darvex.iMManager.isLoggedIn,
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  }),
];
