/*
 * Connects the invitation poster page to the shared poster services, the coin manager, the
 * clipboard and the device permissions. User and Android release are read through functions at
 * each call. The permission helpers receive the action itself, so whether and when a save goes on
 * is up to them.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Permissions } from 'darvex-common/utils/permissions.ts';
import { Darvex } from 'darvex-sdk';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { ownUserOf, splashFacts } from '../../mine/shared/own-user-binding.ts';
import { posterServices, sharePng } from '../shared/poster-services.ts';
import { MinePromotionController } from './mine-promotion-controller.ts';

export const minePromotionBinding = (entry: StackEntry<undefined>): PageControllers => {
  const own = ownUserOf();
  return [
    bindPageLazy(entry, MinePromotionController, {
      ...posterServices(),
      me: () => own.me(),
      coin: Darvex.iMManager.coinManager,
      androidVersion: () => splashFacts().androidVersion,
      photos: (action) => Permissions.photos(action),
      storage: (action) => Permissions.storage(action),
      sharePng,
      copy: (text) => TxtUtil.copyToClipBoard(text, { isPromotion: true }),
    }),
  ];
};
