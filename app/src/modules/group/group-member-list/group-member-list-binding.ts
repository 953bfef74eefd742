/*
 * Supplies the member list's controller with the SDK manager, session events, navigation, a
 * loading wrapper and a confirm dialog. The event source is fetched when the page is bound, so it
 * must be registered by then.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';
import { GroupMemberListController, type GroupMemberListArgs } from './group-member-list-controller.ts';

export const groupMemberListBinding = (entry: StackEntry<GroupMemberListArgs>): PageControllers => [
  bindPageLazy(entry, GroupMemberListController, {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    // Looked up at each call, so it follows whichever settings page is the newest at that moment.
    settings: () => Get.findNewest(ChatGroupSetController),
    nav,
    wrap: (work) => LoadingView.singleton.wrap(work),
    // The dialog's callback closes it with true; any other ending, such as undefined, counts as a
    // refusal.
    confirm: async (text) =>
      (await DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), text)) === true,
    tr,
    trArgs,
  }),
];
