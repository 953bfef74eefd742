import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { ChatGroupFundraisingController } from './chat-group-fundraising-controller.ts';

export const chatGroupFundraisingBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ChatGroupFundraisingController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    im: Darvex.iMManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
