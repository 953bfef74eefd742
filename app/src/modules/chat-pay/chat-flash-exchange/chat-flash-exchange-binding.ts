import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { signedInSelf } from '../../../util/chat-pay/self-info.ts';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../splash/controllers/im-controller.ts';
import { ChatFlashExchangeController, type ChatFlashExchangeArgs } from './chat-flash-exchange-controller.ts';

export const chatFlashExchangeBinding = (entry: StackEntry<ChatFlashExchangeArgs>): PageControllers => [
  bindPageLazy(entry, ChatFlashExchangeController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    im: Darvex.iMManager,
    deviceID: () => (Get.isRegistered(IMController) ? Get.find(IMController).deviceID : ''),
    self: signedInSelf,
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    payException: (e) => PlatformExceptionUtil.payException(e),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
