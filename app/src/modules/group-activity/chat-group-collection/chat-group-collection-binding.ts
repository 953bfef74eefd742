import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { GroupMemberOpType } from '../../group/group-member-list/group-member-op-type.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { ChatGroupCollectionController, type ChatGroupCollectionArgs } from './chat-group-collection-controller.ts';

export const chatGroupCollectionBinding = (entry: StackEntry<ChatGroupCollectionArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupCollectionController, {
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    im: Darvex.iMManager,
    groups: Darvex.iMManager.groupManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    pickMode: async (labels, selected) => {
      let picked: number | undefined;
      await JhPickerTool.showStringPicker((i) => (picked = i), labels, selected);
      return picked;
    },
    pickMembers: async (groupInfo, checkedList) => {
      const r = await nav.toNamed('/group-member-list', {
        groupInfo,
        opType: GroupMemberOpType.groupCollection,
        checkedList: checkedList ?? null,
      });
      return Array.isArray(r) ? r : undefined;
    },
    showBottomList: (items, title, selIndex) =>
      DialogCommon.showBottomList(
        items.map((i) => ({ text: i.label, icon: i.icon || undefined })),
        { title, selIndex },
      ),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    parseException: (e) => PlatformExceptionUtil.parsePlatformException(e),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
