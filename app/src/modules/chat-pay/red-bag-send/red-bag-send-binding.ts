import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { GroupMemberOpType } from '../../group/group-member-list/group-member-op-type.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../splash/controllers/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { RedBagSendController, type RedBagSendArgs } from './red-bag-send-controller.ts';

export const redBagSendBinding = (entry: StackEntry<RedBagSendArgs>): PageControllers => [
  bindPageLazy(entry, RedBagSendController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    wallet: Darvex.iMManager.walletManager,
    im: Darvex.iMManager,
    groups: Darvex.iMManager.groupManager,
    deviceID: () => (Get.isRegistered(IMController) ? Get.find(IMController).deviceID : ''),
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
    pickKind: async (texts, index) => {
      let picked: number | undefined;
      await JhPickerTool.showStringPicker((i) => (picked = i), texts, index);
      return picked;
    },
    pickMember: async (groupInfo) => {
      const r = await nav.toNamed('/group-member-list', { groupInfo, opType: GroupMemberOpType.userRed });
      return r instanceof GroupMembersInfo ? r : undefined;
    },
    openIosModule: () => {
      if (Get.isRegistered(SplashController)) Get.find(SplashController).openIosModule();
    },
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    payException: (e) => PlatformExceptionUtil.payException(e),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
