/*
 * Connects the group collection page's controller to the running app. It spreads the shared
 * payment-flow services, then adds the group manager, the two pickers and the platform-error
 * parser, so the controller reaches them through its services object alone.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { payFlowServices } from '../../chat-pay/shared/pay-flow-services.ts';
import { GroupMemberOpType } from '../../group/group-member-list/group-member-op-type.ts';
import {
  ChatGroupCollectionController,
  type ChatGroupCollectionArgs,
} from './chat-group-collection-controller.ts';

export const chatGroupCollectionBinding = (entry: StackEntry<ChatGroupCollectionArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupCollectionController, {
    // The home page's wallet state, the currency sheet, toasts, the overlay and the guarded back.
    ...payFlowServices(entry),
    groups: Darvex.iMManager.groupManager,
    pickMode: async (labels, selected) => {
      let picked: number | undefined;
      // The callback fills `picked`; if it never runs, the result stays undefined and the
      // controller keeps its current mode.
      await JhPickerTool.showStringPicker((i) => (picked = i), labels, selected);
      return picked;
    },
    pickMembers: async (groupInfo, checkedList) => {
      const r = await nav.toNamed('/group-member-list', {
        groupInfo,
        opType: GroupMemberOpType.groupCollection,
        checkedList: checkedList ?? null,
      });
      // A route result that is not a list becomes undefined, which leaves the earlier member
      // choice in place.
      return Array.isArray(r) ? r : undefined;
    },
    parseException: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
