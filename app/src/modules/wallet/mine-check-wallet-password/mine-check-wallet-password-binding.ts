/*
 * Connects the password check controller to the running app: the SDK's wallet manager, the loading
 * overlay, the navigator and the snackbar. The controller reaches them only through the services
 * object built here, so a test can hand it recorders instead.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  MineCheckWalletPasswordController,
  type MineCheckWalletPasswordArgs,
} from './mine-check-wallet-password-controller.ts';

export const mineCheckWalletPasswordBinding = (
  entry: StackEntry<MineCheckWalletPasswordArgs>,
): PageControllers => [
  bindPageLazy(entry, MineCheckWalletPasswordController, {
    wallet: Darvex.iMManager.walletManager,
    wrap: (work) => LoadingView.singleton.wrap(work),
    back: (result) => nav.back(result),
    // The replacing route opens without arguments.
    replace: (route) => void (nav.offNamed as (r: string) => Promise<unknown>)(route),
    // Translated as it is shown, so the controller handles catalogue keys and no finished texts.
    toast: (key) => showSnackbar(tr(key), { milliseconds: 2000 }),
  }),
];
