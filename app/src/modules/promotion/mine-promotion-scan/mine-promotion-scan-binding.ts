/*
 * Wires the scan page's controller to the shared poster services, the user's record and the
 * current settings. User, addresses and language are passed as functions, so the controller reads
 * them anew at each call and keeps no copy from binding time.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { inviteSiteUrl } from '../../../session/app-controller-setup.ts';
import { ownUserOf, splashFacts } from '../../mine/shared/own-user-binding.ts';
import { posterServices } from '../shared/poster-services.ts';
import { MinePromotionScanController } from './mine-promotion-scan-controller.ts';

export const minePromotionScanBinding = (entry: StackEntry<undefined>): PageControllers => {
  const own = ownUserOf();
  return [
    bindPageLazy(entry, MinePromotionScanController, {
      ...posterServices(),
      me: () => own.me(),
      siteUrl: inviteSiteUrl,
      imApiUrl: () => Config.imApiUrl,
      isEn: () => splashFacts().isEn,
    }),
  ];
};
