/*
 * Connects the edit page's controller to the running app: the SDK managers, the signed-in user,
 * navigation, the loading overlay, messages and the confirm sheet. The controller gets all of
 * these as arguments, so it can run in tests with replacements. The group settings page is passed
 * as a lookup, not an object, so it is searched for at the time of use and may be absent.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatGroupSetController } from '../../group/chat-group-set/chat-group-set-controller.ts';
import { homeOf, ownUserOf } from '../shared/own-user-binding.ts';
import {
  MineInfoSetController,
  type GroupSetPeer,
  type MineInfoSetArgs,
} from './mine-info-set-controller.ts';

/** The open group settings page: the two group kinds save through it. */
const groupSetPage = (): GroupSetPeer | undefined => Get.findNewest(ChatGroupSetController);

export const mineInfoSetBinding = (entry: StackEntry<MineInfoSetArgs | undefined>): PageControllers => {
  const im = Darvex.iMManager;
  return [
    bindPageLazy(entry, MineInfoSetController, {
      own: ownUserOf(),
      // Read at the time of the call; a getter that throws is turned into undefined, so the caller
      // handles one kind of absence.
      sdkUser: () => {
        try {
          return im.uInfo;
        } catch {
          return undefined;
        }
      },
      main: homeOf,
      users: im.userManager,
      im,
      groups: im.groupManager,
      groupSet: groupSetPage,
      nav,
      wrap: (work, o) => LoadingView.singleton.wrap(work, o),
      showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
      // Exactly true counts as consent; a sheet closed with another result, such as undefined, is
      // a refusal.
      confirmResetNickname: async () =>
        (await DialogCommon.showPayConfirmDialog<boolean>(
          () => Overlays.closeTop(true),
          tr('confirmResetNickname'),
        )) === true,
    }),
  ];
};
