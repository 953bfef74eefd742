import { Permissions } from 'darvex-common/utils/permissions.ts';
import { nav } from '../../../core/navigation.tsx';
import { ensureUniApi } from '../../../uni/uni-platform.ts';
import { DiscoverController } from './discover-controller.ts';

/** The Discover tab's controller with the app's services; the home page's binding registers it. */
export function newDiscoverController(): DiscoverController {
  return new DiscoverController({
    nav,
    startUni: (appID) => ensureUniApi().startUni(appID),
    location: (action) => Permissions.location(action),
  });
}

/** "/discover" shows the home page's tab; its controller comes with "/main". */
export const discoverBinding = (): [] => [];
