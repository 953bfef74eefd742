import { Get, bindPageLazyIn, type ControllerArgs, type PageControllers, type StackEntry, type Type } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { IMController } from '../../splash/controllers/im-controller.ts';
import { ConversationController } from '../conversation/conversation-controller.ts';
import { StoreConversationListController, type StoreConversationDeps } from './store-conversation-list-controller.ts';

export function storeConversationDeps(): StoreConversationDeps {
  return {
    im: Darvex.iMManager,
    events: Get.find(IMController),
    cv: Get.find(ConversationController),
    wrapQuiet: (work) => LoadingView.singleton.wrap(work, { showing: false }),
    nav,
    log: (text) => Logger.print(text),
  };
}

/** Removes the page's untagged controller with the page (only the one this page registered). */
class UntaggedScope {
  constructor(private readonly type: Type<unknown>) {}
  onClose(): void {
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
  if (Get.isRegistered(type)) return [];
  const handle = bindPageLazyIn(Get, '', entry as StackEntry<ControllerArgs<C>>, type, storeConversationDeps());
  Get.put(UntaggedScope, new UntaggedScope(type), { tag: entry.key });
  return [handle];
}

export const storeConversationListBinding = (entry: StackEntry<undefined>): PageControllers =>
  bindUntaggedLazy(entry, StoreConversationListController);
