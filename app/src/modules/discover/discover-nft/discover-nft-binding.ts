/*
 * Connects the market page's controller to configuration, stored token, dialogs, navigation and
 * messaging. The services are functions, so each value is read when the controller asks for it,
 * not when the page is bound.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Config } from 'darvex-common/config/config.ts';
import { SpUtil } from 'darvex-common/utils/sp-util.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { LANGUAGE_NAMES, tr } from '../../../util/messages/index.ts';
import { IMController } from '../../../session/im-controller.ts';
import { SplashController } from '../../splash/splash/splash-controller.ts';
import { DiscoverNftController } from './discover-nft-controller.ts';

export const discoverNftBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, DiscoverNftController, {
    imApiUrl: () => Config.imApiUrl,
    token: () => SpUtil.instance.getString('token'),
    // A name that isn't in the list gives -1, which the controller treats like any index other
    // than 0 and 1.
    languageIndex: () => {
      const lang = Get.isRegistered(SplashController) ? Get.find(SplashController).lang : LANGUAGE_NAMES[0];
      return (LANGUAGE_NAMES as readonly string[]).indexOf(lang);
    },
    tr: (k) => tr(k),
    // The order matters: `showBottom` acts on the tapped index, 0 for sharing and 1 for reloading.
    rowLabels: () => [tr('recommendToFriend'), tr('refresh')],
    bottomList: (rows) => DialogCommon.showBottomList(rows.map((text) => ({ text }))),
    pickContacts: (args) => nav.toNamed('/select-contacts', args),
    createSmartLinkMessage: (p) => Darvex.iMManager.createSmartLinkMessage(p),
    sendMessage: (message, userID) => Get.find(IMController).sendMessage(message, { userId: userID }),
  }),
];
