/*
 * Binds the request list page's controller to its stack entry with the SDK, the stored lists of
 * seen applications, navigation, the overlay and the contacts permission. The services are mostly
 * small functions, so storage and the main controller are reached when the controller asks and not
 * while the page is being bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { DataSp } from 'darvex-common/utils/data-sp.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { releaseBrowserBackGuard } from '../../../util/my-will-pop-scope.tsx';
import { MainController } from '../../main/main/main-controller.ts';
import { FriendRequestController, type FriendRequestArgs } from './friend-request-controller.ts';

export const friendRequestBinding = (entry: StackEntry<FriendRequestArgs>): PageControllers => [
  bindPageLazy(entry, FriendRequestController, {
    im: Darvex.iMManager,
    // Undefined when no main controller is registered, so callers have to allow for that.
    main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
    seen: {
      // Friend and group entries are kept in separate lists, each with its own reader and writer.
      friend: () => DataSp.getHaveReadUnHandleFriendApplication(),
      putFriend: (l) => DataSp.putHaveReadUnHandleFriendApplication(l),
      group: () => DataSp.getHaveReadUnHandleGroupApplication(),
      putGroup: (l) => DataSp.putHaveReadUnHandleGroupApplication(l),
    },
    nav,
    // No options here, unlike on the processing page: the overlay is not asked to rethrow a
    // platform failure.
    wrap: (work) => LoadingView.singleton.wrap(work),
    // The action is handed over as a callback, so the permission step decides whether it runs.
    contactsPermission: (action) => Permissions.contacts(action),
    leavePage: releaseBrowserBackGuard,
  }),
];
