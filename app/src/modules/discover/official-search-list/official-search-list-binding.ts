/*
 * Supplies the search page's controller for a navigation entry, passing the manager, the app
 * launcher and the error display as services, so that the controller reaches for no global itself.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { PlatformExceptionUtil } from '../../../util/platform-exception-util.ts';
import {
  OfficialSearchListController,
  type OfficialSearchListArgs,
} from './official-search-list-controller.ts';

export const officialSearchListBinding = (
  entry: StackEntry<OfficialSearchListArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, OfficialSearchListController, {
    official: Darvex.iMManager.officialAppManager,
    // ensureUniApi runs when an app is started, not when the page is bound.
    startUni: (appID) => ensureUniApi().startUni(appID),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
  }),
];
