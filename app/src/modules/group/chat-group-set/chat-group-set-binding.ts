/*
 * Binds the group settings page to the running app. The controller is given only services, so SDK
 * calls, navigation, sheets, toasts and the photo picker reach it through the object built here.
 * Several of them look up another controller at call time, so the page works whether or not a
 * chat, a conversation list or the splash controller exists at that moment. The QR text takes a
 * path of its own: drawn to a data URL, decoded to bytes, written to a temporary file and handed
 * back as a path.
 */
import { createElement } from 'react';
import QRCode from 'qrcode';
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { ChatGroupSetController, type ChatGroupSetArgs } from './chat-group-set-controller.ts';
import { ClearTickRow, choosePublicMode, showQuitSheet } from './group-leave-sheets.tsx';

/** The group's QR code as a PNG file of the app's own. */
async function drawQr(text: string): Promise<string> {
  // The base64 part begins after the first comma; atob gives one character per byte, which
  // charCodeAt reads back as 0 to 255.
  const url = await QRCode.toDataURL(text, { type: 'image/png', width: 600, margin: 2 });
  // Decoded here: the page's security policy lets no fetch of a data address through.
  const png = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (ch) => ch.charCodeAt(0));
  // The millisecond time gives a later draw a new path, so a view that follows the path notices
  // the change.
  const path = `${AppFiles.store.temporaryDirectory}/group-qr-${Date.now()}.png`;
  await AppFiles.store.write(path, png);
  return path;
}

export const chatGroupSetBinding = (entry: StackEntry<ChatGroupSetArgs | undefined>): PageControllers => {
  const gid = entry.args?.conversationInfo.groupID;
  return [
    bindPageLazy(entry, ChatGroupSetController, {
      im: Darvex.iMManager,
      events: Get.find(IMController),
      // The open chat of this group, when it is below.
      chat: () => {
        // The newest chat may belong to another conversation, so it counts only when its groupID
        // matches; otherwise clearing this group's history would empty the wrong screen.
        const chat = Get.findNewest(ChatController);
        return chat && chat.conversationInfo.groupID === gid ? chat : undefined;
      },
      // Checked on every call, because Get.find is meant for a controller that is registered.
      conversations: () =>
        Get.isRegistered(ConversationController) ? Get.find(ConversationController) : undefined,
      androidVersion: () => splashFacts().androidVersion,
      drawQr,
      nav,
      wrap: (work) => LoadingView.singleton.wrap(work),
      copy: (text) => void TxtUtil.copyToClipBoard(text),
      toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
      // The confirm item closes the sheet with true; the strict comparison turns a sheet closed in
      // some other way into false.
      confirm: async (text) =>
        (await DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), text)) === true,
      openPhotoSheet: (v, groupID, onData) => void IMViewsSheets.openPhotoSheet(v, onData, { groupID }),
      // On from start for the whole run.
      isOpenIosModule: () =>
        Get.isRegistered(SplashController) ? Get.find(SplashController).isOpenIosModule : true,
      choosePublicMode,
      quitSheet: showQuitSheet,
      // A .ts file cannot hold JSX, hence createElement.
      tickRow: (ticked, toggle) => createElement(ClearTickRow, { ticked, toggle }),
      tr,
      log: (line) => Logger.print(line),
      report: (e) => handleUncaught(e),
    }),
  ];
};
