import {
  Get,
  bindPageLazyIn,
  type ControllerArgs,
  type PageControllers,
  type StackEntry,
  type Type,
} from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { IMController } from '../../../session/im-controller.ts';
import { ConversationController } from '../conversation/conversation-controller.ts';
import { rowsWithoutTab } from '../conversation/conversation-item-view.tsx';
import {
  StoreConversationListController,
  type StoreConversationDeps,
} from './store-conversation-list-controller.ts';

const noChatsTab: StoreConversationDeps['cv'] = {
  ...rowsWithoutTab,
  toChat: async () => Logger.print('folder: no chats tab to open a chat'),
};

function storeConversationDeps(): StoreConversationDeps {
  return {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    // The chats tab's controller lives with the home page; opened without it the page opens no chat.
    cv: Get.isRegistered(ConversationController) ? Get.find(ConversationController) : noChatsTab,
    wrapQuiet: (work) => LoadingView.singleton.wrap(work, { showing: false }),
    nav,
    log: (text) => Logger.print(text),
  };
}

/** The page entry whose controller is registered now, by type. */
const owners = new Map<Type<unknown>, string>();

/** Removes the page's untagged controller with the page (only the one this page registered). */
export class UntaggedScope {
  constructor(
    private readonly type: Type<unknown>,
    private readonly key: string,
    readonly handle: PageControllers,
  ) {}
  /** The page's controller, while it is the registered one. */
  controller<T>(type: Type<T>): T | undefined {
    return owners.get(type) === this.key && Get.isRegistered(type) ? Get.find(type) : undefined;
  }

  onClose(): void {
    if (owners.get(this.type) !== this.key) return;
    owners.delete(this.type);
    Get.delete(this.type);
  }
}

/**
 * Registers `type` lazily and untagged, so that other pages find it by type
 * exactly while this page is open.
 */
export function bindUntaggedLazy<C extends StoreConversationListController>(
  entry: StackEntry<undefined>,
  type: new (d: StoreConversationDeps) => C,
): PageControllers {
  // The page may be bound again for the same entry: it gets the same handle.
  if (Get.isRegistered(UntaggedScope, entry.key)) return Get.find(UntaggedScope, entry.key).handle;
  // A page of the same kind still closing gives way to the new one.
  Get.delete(type);
  owners.set(type, entry.key);
  const handle = [
    bindPageLazyIn(Get, '', entry as StackEntry<ControllerArgs<C>>, type, storeConversationDeps()),
  ];
  Get.put(UntaggedScope, new UntaggedScope(type, entry.key, handle), { tag: entry.key });
  return handle;
}

export const storeConversationListBinding = (entry: StackEntry<undefined>): PageControllers =>
  bindUntaggedLazy(entry, StoreConversationListController);
