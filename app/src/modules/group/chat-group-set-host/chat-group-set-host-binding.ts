/*
 * Builds the administrators page's controller for a stack entry and connects its services to the
 * SDK, the session's events, navigation and the global overlays.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ChatGroupSetHostController, type ChatGroupSetHostArgs } from './chat-group-set-host-controller.ts';

export const chatGroupSetHostBinding = (entry: StackEntry<ChatGroupSetHostArgs>): PageControllers => [
  bindPageLazy(entry, ChatGroupSetHostController, {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    nav,
    // The overlay is on unless a caller turns it off: a demotion uses it, while promotions pass
    // false because the progress indicator is already up.
    wrap: (work, overlay = true) => LoadingView.singleton.wrap(work, { showing: overlay }),
    showProgress: (status) => void Overlays.showProgress(status, 'black'),
    dismissProgress: () => void Overlays.dismissToast(),
    toast: (text, ms) => showSnackbar(text, { milliseconds: ms }),
    tr,
    trArgs,
  }),
];
