/*
 * Supplies the name verification page's controller with the SDK, navigation, the shared loading
 * overlay and message display.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  IdentifyCenterNameVerifyController,
  type IdentifyCenterNameVerifyArgs,
} from './identify-center-name-verify-controller.ts';

export const identifyCenterNameVerifyBinding = (
  entry: StackEntry<IdentifyCenterNameVerifyArgs | undefined>,
): PageControllers => {
  // Read when the page is bound, not at import, and used for both `im` and `users`, so the two
  // belong to the same manager.
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, IdentifyCenterNameVerifyController, {
      im,
      users: im.userManager,
      nav,
      showLoading: () => LoadingView.singleton.show(),
      hideLoading: () => LoadingView.singleton.dismiss(),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      // The text is shown as given, with no catalogue lookup here, for two seconds.
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    }),
  ];
};
