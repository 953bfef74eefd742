import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { chatDeps } from '../chat/chat-binding.ts';
import { ChatHistoryController, type ChatHistoryArgs } from './chat-history-controller.ts';

// Its own type: pages that look for the chat page by type find the one below.
export const chatHistoryBinding = (entry: StackEntry<ChatHistoryArgs>): PageControllers => [
  bindPageLazy(entry, ChatHistoryController, chatDeps()),
];
