/*
 * Connects the withdrawal controller to the running app: the SDK's promotion manager, the wallet's
 * currency list, dialogs, loading mask, toasts and navigation. The controller sees these only as
 * plain functions, which lets tests replace them.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ownUserOf } from '../../mine/shared/own-user-binding.ts';
import { MineIncomeController } from '../mine-income/mine-income-controller.ts';
import { loadWalletCurrencies, walletCurrencies } from '../mine-income/mine-income-binding.ts';
import { MineIncomeWithdrawController } from './mine-income-withdraw-controller.ts';

/**
 * Takes the own-user lookup once per page entry; the me service below then asks it on each call.
 */
export const mineIncomeWithdrawBinding = (entry: StackEntry<undefined>): PageControllers => {
  const own = ownUserOf();
  return [
    bindPageLazy(entry, MineIncomeWithdrawController, {
      promotion: Darvex.iMManager.promotionManager,
      currencies: walletCurrencies,
      loadCurrencies: loadWalletCurrencies,
      me: () => own.me(),
      // Looked up when a withdrawal succeeds, not when the page opens. The controller accepts
      // undefined here and then skips the reload.
      income: () => Get.findNewest(MineIncomeController),
      showBottomList: (items, title, selIndex) => DialogCommon.showBottomList(items, { title, selIndex }),
      // The dark mask blocks every tap while the withdrawal is under way.
      showLoading: () => void LoadingView.singleton.show({ mask: true }),
      hideLoading: () => void LoadingView.singleton.dismiss(),
      payException: (e) => PlatformExceptionUtil.payException(e),
      // Comparing with true makes any other dialog result, such as undefined, count as a refusal,
      // so the user stays on this page.
      askOpenWallet: async () =>
        (await DialogCommon.showDialog(DialogCommon.confirmWidget(tr('pleaseOpenWallet')))) === true,
      toOpenWallet: () => void nav.toNamed('/mine-wallet-open'),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
      back: () => nav.back(),
    }),
  ];
};
