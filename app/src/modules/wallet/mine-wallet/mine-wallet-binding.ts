/*
 * Gives the wallet home's controller its app-side services: the SDK's wallet manager, stored
 * preferences, navigation, the loading wrapper, toasts and the clipboard. Those wrapped in arrow
 * functions look up their singleton at each call, whereas the wallet manager is read once, when
 * the binding runs.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletController } from './mine-wallet-controller.ts';

export const mineWalletBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletController, {
    // Looked up on each call; undefined while no MainController is registered, which the wallet
    // home treats as having no balances.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    prefs: {
      getBool: (key) => SpUtil.instance.getBool(key),
      putBool: (key, value) => SpUtil.instance.putBool(key, value),
    },
    uid: () => Darvex.iMManager.uid,
    nav,
    wrap: (work, options) => LoadingView.singleton.wrap(work, options),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    copy: (text) => TxtUtil.copyToClipBoard(text),
  }),
];
