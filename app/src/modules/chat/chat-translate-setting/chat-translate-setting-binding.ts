/*
 * Connects the translation settings controller to the running app: the SDK manager, the chats
 * already loaded, navigation, dialogs, messages and logging. The controller sees plain functions,
 * so tests can replace each of them. Dialog and route results are normalised here, with undefined
 * standing for no choice.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import {
  ChatTranslateSettingController,
  type ChatTranslateSettingArgs,
} from './chat-translate-setting-controller.ts';

export const chatTranslateSettingBinding = (
  entry: StackEntry<ChatTranslateSettingArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, ChatTranslateSettingController, {
    im: Darvex.iMManager,
    // The chats controller may not be registered when the page opens; an empty list then makes the
    // settings controller ask the core.
    loaded: () =>
      Get.isRegistered(ConversationController) ? Get.find(ConversationController).conversationList : [],
    // A function, not a value, so the UI language is read each time a name is looked up.
    isEn: () => splashFacts().isEn,
    selectLanguage: async () => {
      const r = await nav.toNamed('/select-language', { needSetUserInfo: false });
      // The route result is untyped; leaving without an object result becomes undefined, which the
      // controller treats as no change.
      return r !== undefined && r !== null && typeof r === 'object'
        ? { voiceId: r.voiceId, name: r.name }
        : undefined;
    },
    pickFromList: (items) =>
      DialogCommon.showBottomList(items.map((text) => ({ text }))).then((i) =>
        i === undefined || i < 0 ? undefined : i,
      ),
    showError: (e) => void PlatformExceptionUtil.parsePlatformException(e),
    tr,
    log: (line) => Logger.print(line),
  }),
];
