/*
 * Connects the invitation page's controller to the running app by passing in the SDK manager, the
 * navigator, the overlay, the snackbar and the logger as services. The controller names message
 * keys only, and they are translated here, so it runs without a catalogue or a screen.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  GroupInviteConfirmController,
  type GroupInviteConfirmArgs,
} from './group-invite-confirm-controller.ts';

export const groupInviteConfirmBinding = (entry: StackEntry<GroupInviteConfirmArgs>): PageControllers => [
  bindPageLazy(entry, GroupInviteConfirmController, {
    im: Darvex.iMManager,
    nav,
    // `void` lets join() go on without waiting for the overlay to appear, whereas hideProgress
    // hands its promise on because join() awaits it.
    showProgress: (key) => void Overlays.showProgress(tr(key), 'black'),
    hideProgress: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (key) => showSnackbar(tr(key)),
    log: (line) => Logger.print(line),
  }),
];
