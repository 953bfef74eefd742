/*
 * Wires the video list's controller to the running app: the SDK's message manager, language,
 * clock, translations, log and navigation, all handed in so that a test can pass its own.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr, translations } from '../../../util/messages/index.ts';
import type { MediaSearchArgs } from '../chat-search/media-search.ts';
import { ChatSearchVideoController } from './chat-search-video-controller.ts';

export const chatSearchVideoBinding = (entry: StackEntry<MediaSearchArgs>): PageControllers => [
  bindPageLazy(entry, ChatSearchVideoController, {
    mm: Darvex.iMManager.messageManager,
    // Language and time are functions, so each call reads the value of that moment and not the one
    // at binding time.
    language: () => translations.locale?.languageCode,
    now: () => Date.now(),
    tr,
    log: (line) => Logger.print(line),
    showVideo: (url, message) => void nav.toNamed('/show-video', { url, message }),
  }),
];
