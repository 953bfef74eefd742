/*
 * Binds the chat's forwarding steps to the app's navigation, sheets, dialogs and translations, so
 * the forwarding logic itself can run without them.
 */
import { Get } from 'darvex-common/controller/index.ts';
import { IMFileUtils } from 'darvex-common/utils/im-file-utils.ts';
import { showCustomDialog } from 'darvex-common/widgets/custom-dialog.tsx';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { IMController } from '../../../session/im-controller.ts';
import type { ForwardingUi } from './chat-forwarding.ts';

/** The app's forward picker, sheets and dialogs for the chat page's forwarding. */
export function forwardingUi(): ForwardingUi {
  return {
    openForwardPicker: () => nav.toNamed('/chat-forward'),
    // The order of the entries is a contract: the forwarding reads 0 as one by one and 1 as
    // merged.
    chooseForwardKind: () =>
      DialogCommon.showBottomList([{ text: tr('itemForward') }, { text: tr('mergeForward') }]),
    confirmDelete: () =>
      showCustomDialog({ title: tr('confirmDelete'), leftText: tr('cancel'), rightText: tr('delete') }),
    toast: (key) => DialogCommon.showSnackbar(tr(key)),
    isExpired: (m) => IMFileUtils.checkMsgIsExpired(m),
    // Without a registered `IMController` the name is empty, and `Get.find` is not called.
    ownNickname: () => (Get.isRegistered(IMController) ? Get.find(IMController).userInfo.getNickname() : ''),
  };
}
