/*
 * Sets up what the harness page needs before it opens: a permanent `DownloadController`, added
 * only if none is registered so that an existing one is kept, and then the page's own controller
 * bound to the stack entry.
 */
import { Get, bindPage, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { DownloadController } from 'darvex-common/utils/download-controller.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { DevChatViewsController, type DevChatViewsArgs } from './dev-chat-views-controller.ts';

export const devChatViewsBinding = (entry: StackEntry<DevChatViewsArgs | undefined>): PageControllers => {
  // The file rows' downloads, as start-up registers them (the harness may open without the start page).
  if (!Get.isRegistered(DownloadController))
    Get.put(DownloadController, new DownloadController(SpUtil.instance, () => Darvex.iMManager.uid), {
      permanent: true,
    });
  // The manager and the query string are passed as functions, so they are read when the controller
  // asks for them.
  return [
    bindPage(
      entry,
      DevChatViewsController,
      () => Darvex.iMManager,
      () => window.location.search,
    ),
  ];
};
