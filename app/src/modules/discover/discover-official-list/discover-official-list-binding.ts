/*
 * Binds the official apps page's controller to the SDK's app manager, the navigator, the mini
 * program launcher and the crash reporter.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Darvex } from 'darvex-sdk';
import { handleUncaught } from '../../../core/crash-reporter.ts';
import { nav } from '../../../core/navigation.tsx';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import {
  DiscoverOfficialListController,
  type OfficialListArgs,
} from './discover-official-list-controller.ts';

export const discoverOfficialListBinding = (
  entry: StackEntry<OfficialListArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, DiscoverOfficialListController, {
    official: Darvex.iMManager.officialAppManager,
    nav,
    // `ensureUniApi` runs when an app is started, so opening the page alone doesn't call it.
    startUni: (appID) => ensureUniApi().startUni(appID),
    report: (e) => handleUncaught(e),
  }),
];
