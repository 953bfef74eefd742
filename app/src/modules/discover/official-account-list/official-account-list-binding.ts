/*
 * Wires the official account list's controller to the SDK, the chat module, navigation and the
 * overlays, so that the controller itself depends on plain functions.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { OfficialAccountListController } from './official-account-list-controller.ts';

export const officialAccountListBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, OfficialAccountListController, {
    official: Darvex.iMManager.officialAppManager,
    // Without a registered conversation controller a tapped account does nothing, instead of
    // failing on the lookup.
    toChat: async (a) => {
      if (Get.isRegistered(ConversationController)) await Get.find(ConversationController).toChat(a);
    },
    nav,
    showLoading: () => Overlays.showProgress(undefined, 'black'),
    hideLoading: () => Overlays.dismissToast(),
    // The controller does not call `hideLoading` on this path, so the mapper has to end the
    // spinner too.
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    report: (e) => handleUncaught(e),
  }),
];
