import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { ChatGroupSetController } from '../chat-group-set/chat-group-set-controller.ts';
import { ChatGroupSetAuthController } from './chat-group-set-auth-controller.ts';

export const chatGroupSetAuthBinding = (entry: StackEntry<undefined>): PageControllers => {
  // Opened from the manager page only: without the settings page the route shows its placeholder.
  const set = Get.findNewest(ChatGroupSetController);
  return set ? [bindPageLazy(entry, ChatGroupSetAuthController, set)] : [];
};
