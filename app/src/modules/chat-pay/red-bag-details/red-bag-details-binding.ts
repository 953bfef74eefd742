/*
 * Builds the details controller for one stack entry, with its services taken from the signed-in
 * SDK manager and from the controllers registered at the time of each call.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { ChatController } from '../../chat/chat/chat-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { RedBagDetailsController, type RedBagDetailsArgs } from './red-bag-details-controller.ts';

export const redBagDetailsBinding = (entry: StackEntry<RedBagDetailsArgs>): PageControllers => [
  bindPageLazy(entry, RedBagDetailsController, {
    im: Darvex.iMManager,
    users: Darvex.iMManager.userManager,
    // The open chat below, else the history page (it is a chat controller too).
    chat: () => Get.findNewest(ChatController),
    openIosModule: () => {
      if (Get.isRegistered(SplashController)) Get.find(SplashController).openIosModule();
    },
    // Read at each call, so the id is not fixed when the page is bound.
    selfID: () => Darvex.iMManager.uid,
  }),
];
