/*
 * Ties the currency detail controller to its stack entry and hands it the app's wallet state,
 * navigation, loading indicator and messages as services, so the controller itself imports none of
 * them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { MineWalletDetailController, type MineWalletDetailArgs } from './mine-wallet-detail-controller.ts';

export const mineWalletDetailBinding = (
  entry: StackEntry<MineWalletDetailArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletDetailController, {
    // Looked up anew on each call; undefined makes the controller show an empty page.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    nav,
    close: () => {
      // Pops just when this entry is still on top, so a late call cannot close a page opened above
      // it.
      if (nav.current?.key === entry.key) nav.back();
    },
    loading: LoadingView.singleton,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
  }),
];
