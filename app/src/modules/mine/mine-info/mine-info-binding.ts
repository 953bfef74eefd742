/*
 * Connects the profile page's controller to the signed-in user's record, the SDK, navigation, the
 * loading layer and the photo sheet. The main controller and the splash facts are passed as
 * functions, so they are looked up when the controller asks and not when the page is bound.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { homeOf, ownUserOf, splashFacts } from '../shared/own-user-binding.ts';
import { MineInfoController } from './mine-info-controller.ts';

export const mineInfoBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineInfoController, {
    own: ownUserOf(),
    main: homeOf,
    splash: splashFacts,
    im: Darvex.iMManager,
    users: Darvex.iMManager.userManager,
    nav,
    // Forwards the work alone, without throwPlatformException, so the controller does not ask for
    // failures to be thrown back to it.
    wrap: (work) => LoadingView.singleton.wrap(work),
    openPhotoSheet: (v, onData) => IMViewsSheets.openPhotoSheet(v, onData),
  }),
];
