/*
 * Supplies the ID form's controller with the signed-in user's record, the SDK's user manager,
 * navigation and the overlays for progress, failures and short messages.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ownUserOf } from '../shared/own-user-binding.ts';
import { MineInfoUpdateIdController } from './mine-info-update-id-controller.ts';

export const mineInfoUpdateIdBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineInfoUpdateIdController, {
    own: ownUserOf(),
    users: Darvex.iMManager.userManager,
    nav,
    // Must be paired with hideLoading: confirm awaits this before the request and takes it down on
    // success and on failure alike.
    showLoading: () => Overlays.showProgress(tr('settings'), 'black'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
  }),
];
