/*
 * Supplies the file search page with the message manager, language, clock, translations, logging
 * and a way to open a file.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { IMFileViews } from 'darvex-common/widgets/im-file-views.tsx';
import { Darvex } from 'darvex-sdk';
import { tr, translations } from '../../../util/messages/index.ts';
import type { MediaSearchArgs } from '../chat-search/media-search.ts';
import { ChatSearchFileController } from './chat-search-file-controller.ts';

export const chatSearchFileBinding = (entry: StackEntry<MediaSearchArgs>): PageControllers => [
  bindPageLazy(entry, ChatSearchFileController, {
    mm: Darvex.iMManager.messageManager,
    // A function, so a later change of language is seen at the next call.
    language: () => translations.locale?.languageCode,
    now: () => Date.now(),
    tr,
    log: (line) => Logger.print(line),
    openFile: (message) => void IMFileViews.openFile(message),
  }),
];
