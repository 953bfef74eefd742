import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';
import { ChatGroupManagerController, type ChatGroupManagerArgs } from './chat-group-manager-controller.ts';

export const chatGroupManagerBinding = (
  entry: StackEntry<ChatGroupManagerArgs | undefined>,
): PageControllers => {
  // Opened from the settings page only: without it the route shows its placeholder.
  const set = Get.findNewest(ChatGroupSetController);
  return set ? [bindPageLazy(entry, ChatGroupManagerController, set)] : [];
};
