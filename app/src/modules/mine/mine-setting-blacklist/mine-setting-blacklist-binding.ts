/*
 * Binds the blacklist page's controller to its stack entry and supplies the real friendship
 * manager, confirmation sheet and error mapper.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { MineSettingBlacklistController } from './mine-setting-blacklist-controller.ts';

export const mineSettingBlacklistBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSettingBlacklistController, {
    friendship: Darvex.iMManager.friendshipManager,
    // The sheet closes with true only after onConfirm resolves to true; after a failed unblock it
    // stays open for another try.
    confirmRemove: async (onConfirm) => {
      const answer = await DialogCommon.showPayConfirmDialog<boolean>(
        () => void onConfirm().then((ok) => ok && Overlays.closeTop(true)),
        tr('removeBlacklistHint'),
        { onCancel: () => Overlays.closeTop(false) },
      );
      // Turns an ending without an answer into false, the same as cancel.
      return answer === true;
    },
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
