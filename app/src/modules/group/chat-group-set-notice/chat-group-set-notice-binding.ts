/*
 * Connects the notice page's controller to the running app by handing it the SDK manager,
 * overlays, navigation and translations as services.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';
import {
  ChatGroupSetNoticeController,
  type ChatGroupSetNoticeArgs,
} from './chat-group-set-notice-controller.ts';

export const chatGroupSetNoticeBinding = (entry: StackEntry<ChatGroupSetNoticeArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupSetNoticeController, {
    // Called in the controller's constructor, so the settings page is looked up when the notice
    // controller is created, not when this list is built.
    groupSet: () => Get.findNewest(ChatGroupSetController),
    im: Darvex.iMManager,
    // A function, so the push settings are read at the moment of each announcement.
    offlinePush: () => Config.offlinePushInfo,
    nav,
    showLoading: () => void Overlays.showProgress(undefined, 'black'),
    dismissLoading: () => void Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    tr,
  }),
];
