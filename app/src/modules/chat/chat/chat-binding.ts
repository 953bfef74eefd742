import { bindPage, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { w } from 'darvex-common/res/screen-units.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { tr } from '../../../util/messages/index.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { IMController } from '../../../session/im-controller.ts';
import { setOpenChatLookup } from '../../../session/im-platform.ts';
import { chatPageServices } from './chat-page-platform.tsx';
import { ChatController, type ChatArgs, type ChatConversations, type ChatDeps } from './chat-controller.ts';
import { htmlAudioPlayer } from 'darvex-common/utils/audio-player.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { webMediaPlatform } from './chat-media-web.ts';
import { forwardingUi } from './chat-forwarding-platform.ts';
import { chatToolsPlatform } from './chat-tools-platform.tsx';
import { Config } from 'darvex-common/config/config.ts';
import { nav } from '../../../core/navigation.tsx';
import { AppController } from '../../../session/app-controller.ts';
import type { LocationPlatform } from './chat-location.ts';

/**
 * Looked up again on every call, so an AppController registered after the chat was opened is still
 * picked up.
 */
const locations = () =>
  Get.isRegistered(AppController) ? Get.find(AppController).locationManger : undefined;

/** The held fix of the app controller, the stored map choice and the two pickers. */
function locationPlatform(): LocationPlatform {
  return {
    lastLocation: () => locations()?.lastLocation,
    countryCode: () => locations()?.locationCountryCode,
    startSingleLocation: (cb) => locations()?.startSingleLocation(cb),
    // Both a missing controller and an empty answer count as false.
    isChinaLocation: async () => (await locations()?.isChinaLocation()) ?? false,
    mapSel: () => (Get.isRegistered(SplashController) ? Get.find(SplashController).mapSel : '无'),
    open: (route, args) => nav.toNamed(route, args),
    previews: () => ({
      nativeBase: Config.nativeStaticMapBase,
      webBase: Config.webStaticMapBase,
      ak: Config.nativeMapAk,
      key: Config.webMapKey,
    }),
  };
}

// Without the home page below (no conversation list), there are no drafts or mentions to keep.
const noConversations: ChatConversations = {
  atList: [],
  saveAtList: () => {},
  draftTextMap: new Map<string, string>(),
  // Saving does nothing, which matters because this one object is shared by every chat opened
  // without a conversation list: a draft kept here would show up in the next chat.
  addDraftText: () => {},
  removeDraftText: () => {},
  _markMessageHasRead: async () => undefined,
};

/**
 * The conversation list and wallet are chosen once, when this runs, and stay fixed for that page.
 * IMController is taken without a registration check, so it must be in place before a chat is
 * bound.
 */
export function chatDeps(): ChatDeps {
  return {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    conversations: Get.isRegistered(ConversationController)
      ? Get.find(ConversationController)
      : noConversations,
    wallet: Get.isRegistered(MainController) ? Get.find(MainController) : undefined,
    sp: SpUtil.instance,
    ui: {
      wrap: (work) => LoadingView.singleton.wrap(work, { showing: false }),
      copy: (text) => void TxtUtil.copyToClipBoard(text),
      text: (key) => tr(key),
    },
    tools: chatToolsPlatform(),
    page: chatPageServices(),
    log: (line) => Logger.print(line),
    scaleWidth: w,
    media: webMediaPlatform(),
    audioPlayer: () => htmlAudioPlayer(),
    forwarding: forwardingUi(),
    location: locationPlatform(),
    // Read at call time, unlike the wallet above; 10 is the answer while no SplashController is
    // registered.
    androidVersion: () =>
      Get.isRegistered(SplashController) ? Get.find(SplashController).androidVersion : 10,
  };
}

// The IM controller's senders reach the newest open chat page.
setOpenChatLookup(() => Get.findNewest(ChatController));

export const chatBinding = (entry: StackEntry<ChatArgs>): PageControllers => [
  bindPage(entry, ChatController, chatDeps()),
];
