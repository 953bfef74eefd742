/*
 * Gathers the app-wide pieces that the in-chat pay flow calls: controllers, SDK managers, toasts,
 * sheets and the loading overlay. Controllers are looked up at the moment of each call, while the
 * SDK managers are read once when the object is built. `entry` serves one purpose, deciding
 * whether `back` may leave the page.
 */
import { Get, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex, type IMManager, type WalletManager } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import type { PayFlowServices } from '../../../util/chat-pay/pay-flow.ts';
import { paidUnsent } from '../../../util/chat-pay/paid-unsent-app.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';

/** The app's own services of the in-chat pay flow, for the binding of the page `entry` opened. */
export function payFlowServices(
  entry: StackEntry<unknown>,
): Omit<PayFlowServices, 'im' | 'wallet'> & { im: IMManager; wallet: WalletManager } {
  return {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    im: Darvex.iMManager,
    // Reads as an empty id while no IMController is registered; the lookup is repeated per call,
    // so a later registration is picked up.
    deviceID: () => (Get.isRegistered(IMController) ? Get.find(IMController).deviceID : ''),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    payException: (e) => PlatformExceptionUtil.payException(e),
    unsent: paidUnsent,
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      // Matched by stack key, not by route: when another entry is on top, that page is not popped
      // with this flow's message.
      if (nav.current?.key === entry.key) nav.back(message);
    },
  };
}
