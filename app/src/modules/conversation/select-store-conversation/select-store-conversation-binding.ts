/*
 * Binds the picker page through the folder's shared helper, with the picker's own class as the key
 * its controller is registered under.
 */
import type { PageControllers, StackEntry } from 'darvex-common/controller/index.ts';
import { bindUntaggedLazy } from '../store-conversation-list/store-conversation-list-binding.ts';
import { SelectStoreConversationController } from './select-store-conversation-controller.ts';

export const selectStoreConversationBinding = (entry: StackEntry<undefined>): PageControllers =>
  bindUntaggedLazy(entry, SelectStoreConversationController);
