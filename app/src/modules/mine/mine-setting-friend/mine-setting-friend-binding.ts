/*
 * Connects the friend permission page to the shared user configuration, the messaging manager and
 * the common loading wrapper.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { homeUserConfig } from '../shared/user-config-binding.ts';
import { MineSettingFriendController } from './mine-setting-friend-controller.ts';

export const mineSettingFriendBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineSettingFriendController, {
    config: homeUserConfig(),
    im: Darvex.iMManager,
    // Called through the singleton inside an arrow function, so the method keeps its receiver.
    wrap: (work) => LoadingView.singleton.wrap(work),
  }),
];
