/*
 * Binds the black list page's controller to its stack entry, on top of the newest settings
 * controller, and hands it the SDK manager, the error mapper and the logger as services.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';
import { ChatGroupSetBlackListController } from './chat-group-set-black-list-controller.ts';

export const chatGroupSetBlackListBinding = (entry: StackEntry<undefined>): PageControllers => {
  // Opened from the manager page only: without the settings page the route shows its placeholder.
  const groupSetCtrl = Get.findNewest(ChatGroupSetController);
  // An empty list binds nothing, so the view's optional lookup comes back empty and it draws the
  // placeholder.
  if (!groupSetCtrl) return [];
  return [
    bindPageLazy(entry, ChatGroupSetBlackListController, {
      im: Darvex.iMManager,
      groupSetCtrl,
      showError: (e) => void PlatformExceptionUtil.parsePlatformException(e),
      log: (line) => Logger.print(line),
    }),
  ];
};
