/*
 * Supplies the controller of the recent or suggested list for a navigation entry, with the
 * manager, launcher and error display passed in as services, which is also how tests can replace
 * them.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import {
  RecentlyOfficialListController,
  type RecentlyOfficialListArgs,
} from './recently-official-list-controller.ts';

export const recentlyOfficialListBinding = (
  entry: StackEntry<RecentlyOfficialListArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, RecentlyOfficialListController, {
    official: Darvex.iMManager.officialAppManager,
    // Resolved on each start of an app, so opening the list does not call ensureUniApi.
    startUni: (appID) => ensureUniApi().startUni(appID),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
