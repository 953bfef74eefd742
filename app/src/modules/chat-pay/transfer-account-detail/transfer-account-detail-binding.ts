/*
 * Ties the transfer detail controller to its stack entry and hands it the SDK, the chat page, the
 * splash hook and the confirm sheet as plain functions, so the controller itself touches no global
 * lookup.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import {
  TransferAccountDetailController,
  type TransferAccountDetailArgs,
} from './transfer-account-detail-controller.ts';

export const transferAccountDetailBinding = (
  entry: StackEntry<TransferAccountDetailArgs>,
): PageControllers => [
  bindPageLazy(entry, TransferAccountDetailController, {
    im: Darvex.iMManager,
    users: Darvex.iMManager.userManager,
    // The open chat below, when there is one.
    chat: () => Get.findNewest(ChatController),
    openIosModule: () => {
      if (Get.isRegistered(SplashController)) Get.find(SplashController).openIosModule();
    },
    // Confirming closes the top overlay with true. The `=== true` turns any other result, such as
    // undefined, into false, so a transfer goes back only on an explicit yes.
    confirm: async (text) =>
      (await DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), text)) === true,
  }),
];
