/*
 * Connects the contribution page's controller to the wallet, the main controller, the detail page
 * beneath it, the loading view, the snackbar and navigation.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { ChatGroupFundraisingDetailController } from '../chat-group-fundraising-detail/chat-group-fundraising-detail-controller.ts';
import { ChatGroupFundraisingPayController } from './chat-group-fundraising-pay-controller.ts';

export const chatGroupFundraisingPayBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ChatGroupFundraisingPayController, {
    // Passed as functions, so both controllers are looked up when needed; either may be missing,
    // and the result is then undefined.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    // The detail page below registers under its own page tag: the newest one is the page under this.
    detail: () => Get.findNewest(ChatGroupFundraisingDetailController),
    wallet: Darvex.iMManager.walletManager,
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    // Goes back only while this page is still the current one. If a payment ends after the user
    // has moved on, an unconditional back would remove some other page.
    close: () => {
      if (nav.current?.key === entry.key) nav.back();
    },
  }),
];
