import { bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { DevChatViewsController, type DevChatViewsArgs } from './dev-chat-views-controller.ts';

export const devChatViewsBinding = (entry: StackEntry<DevChatViewsArgs | undefined>): PageControllers => [
  bindPage(
    entry,
    DevChatViewsController,
    () => Darvex.iMManager,
    () => window.location.search,
  ),
];
