/*
 * Connects the text search page's controller to the SDK's message manager, to navigation, to the
 * log and to the crash reporter.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { ChatSearchController, type ChatSearchArgs } from './chat-search-controller.ts';

export const chatSearchBinding = (entry: StackEntry<ChatSearchArgs>): PageControllers => [
  bindPageLazy(entry, ChatSearchController, {
    mm: Darvex.iMManager.messageManager,
    nav: {
      // The navigation promise is returned, not dropped, because itemClick awaits it.
      history: (conversationInfo, searchMessage) =>
        nav.toNamed('/chat-history', { conversationInfo, searchMessage }),
      mediaList: (route, id) => nav.toNamed(route, { id }),
    },
    log: (line) => Logger.print(line),
    // Gets the search failures that the controller catches itself, which would otherwise leave no
    // trace but a log line.
    report: (e) => handleUncaught(e),
  }),
];
