/*
 * Gives the link warning's controller its two services when the page is opened: the in-app web
 * page for an accepted address and a translated snackbar for a refused one. Which of them runs is
 * decided in the controller's toWebPage.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { nav } from '../../../core/navigation.tsx';
import type { UrlArgs } from '../../../routes/route-types.ts';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatJumpNoticeController } from './chat-jump-notice-controller.ts';

export const chatJumpNoticeBinding = (entry: StackEntry<UrlArgs>): PageControllers => [
  bindPageLazy(entry, ChatJumpNoticeController, {
    // Replaced, so that back from the web page skips the warning.
    openWeb: (url: string) => void nav.offNamed('/discover-webview', { url }),
    toast: (key: 'illegalAddress') => showSnackbar(tr(key)),
  }),
];
