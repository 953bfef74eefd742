/*
 * Connects the send page's controller to the running app by adding the group manager, two pickers
 * and a splash hook to the shared pay services.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { GroupMembersInfo } from 'darvex-sdk/models/group-info.ts';
import { nav } from '../../../core/navigation.tsx';
import { JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { GroupMemberOpType } from '../../group/group-member-list/group-member-op-type.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { payFlowServices } from '../shared/pay-flow-services.ts';
import { RedBagSendController, type RedBagSendArgs } from './red-bag-send-controller.ts';

export const redBagSendBinding = (entry: StackEntry<RedBagSendArgs>): PageControllers => [
  bindPageLazy(entry, RedBagSendController, {
    ...payFlowServices(entry),
    groups: Darvex.iMManager.groupManager,
    pickKind: async (texts, index) => {
      // Stays undefined unless the picker calls back, so a picker left without a choice changes
      // nothing.
      let picked: number | undefined;
      await JhPickerTool.showStringPicker((i) => (picked = i), texts, index);
      return picked;
    },
    pickMember: async (groupInfo) => {
      const r = await nav.toNamed('/group-member-list', { groupInfo, opType: GroupMemberOpType.userRed });
      // The route can come back with something other than a member; that counts as no choice.
      return r instanceof GroupMembersInfo ? r : undefined;
    },
    openIosModule: () => {
      // Without a registered splash controller this does nothing, so Get.find is not reached.
      if (Get.isRegistered(SplashController)) Get.find(SplashController).openIosModule();
    },
  }),
];
