/*
 * Wires the chats tab's controller to the running app. One function collects the services the
 * controller works with into a single dependency object, and the exported factory passes that
 * object to the constructor, so the controller gets its storage, navigation and dialogs as
 * arguments. The home page's part comes in from the caller and is handed through unchanged.
 */
import { Get } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { ConversationController, type ConversationDeps } from './conversation-controller.ts';

/** The app's services for the chats tab's controller; the home page's binding registers it. */
function conversationDeps(main: ConversationDeps['main']): ConversationDeps {
  // The splash controller is looked up once, while this object is built: one registered later is
  // not seen here, and the field stays undefined.
  return {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    main,
    sp: SpUtil.instance,
    key: (template) => DataSp.getKey(template),
    splash: Get.isRegistered(SplashController) ? Get.find(SplashController) : undefined,
    nav,
    registry: Get,
    ui: {
      wrap: (work) => LoadingView.singleton.wrap(work),
      // Other errors are logged by class name alone, so their message text stays out of the log; a
      // thrown value that is not an Error logs as 'error'.
      showError: (e) => {
        if (e instanceof PlatformException) void PlatformExceptionUtil.parsePlatformException(e);
        else Logger.print(`conversations: failed ${e instanceof Error ? e.name : 'error'}`);
      },
      showLoading: () => void Overlays.showProgress(undefined, 'custom'),
      hideLoading: () => void Overlays.dismissToast(),
      confirm: (onConfirm, message) => DialogCommon.showPayConfirmDialog(onConfirm, message),
      closeSheet: () => {
        // With nothing open the call does nothing, so it can run whether or not a sheet led here.
        if (Overlays.openCount > 0) Overlays.closeTop();
      },
      text: (key) => tr(key),
    },
    log: (text) => Logger.print(text),
  };
}

export function newConversationController(main: ConversationDeps['main']): ConversationController {
  return new ConversationController(conversationDeps(main));
}

/** "/conversation" shows the home page's tab; its controller comes with "/main". */
export const conversationBinding = (): [] => [];
