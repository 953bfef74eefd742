/*
 * Connects the forward picker to its page entry, handing ForwardController the SDK manager, the
 * stored preferences, the navigation calls and a conversation list. If a ConversationController is
 * registered, the picker works on that controller's own list, so a refresh or an appended page
 * here changes it there too. Otherwise the picker starts from an empty list of its own.
 */
import { observable } from 'mobx';
import { bindPageLazy, Get, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk';
import type { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import { nav } from '../../../core/navigation.tsx';
import { ConversationController } from '../../conversation/conversation/conversation-controller.ts';
import { ForwardController, type ForwardConversations } from './forward-controller.ts';

// Without the home page below there is no loaded list: the picker pages its own.
const ownList = (): ForwardConversations => ({
  conversationList: observable.array<ConversationInfo>([], { deep: false }),
});

export const forwardBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ForwardController, {
    im: Darvex.iMManager,
    conversations: Get.isRegistered(ConversationController) ? Get.find(ConversationController) : ownList(),
    sp: SpUtil.instance,
    selectStoreConversation: () => nav.toNamed('/select-store-conversation'),
    // The awaited result comes back to createNewChat, which looks for friendList first and
    // groupIDList second.
    selectContacts: () => nav.toNamed('/select-contacts', { action: 'forward' }),
    close: (result) => nav.back(result),
    log: (line) => Logger.print(line),
  }),
];
