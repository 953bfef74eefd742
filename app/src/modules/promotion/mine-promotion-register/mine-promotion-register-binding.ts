/*
 * Connects the registration controller to the SDK's promotion manager, the navigator and the app's
 * sheets, dialogs and messages, all through one services object. The controller therefore never
 * imports the views, and its tests can replace each service.
 */
import { createElement } from 'react';
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { IMViewsSheets } from 'darvex-common/widgets/im-views-sheets.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { homeOf, splashFacts } from '../../mine/shared/own-user-binding.ts';
import { MinePromotionRegisterController } from './mine-promotion-register-controller.ts';
import { ReviewDialog, TagDialog } from './mine-promotion-register-view.tsx';

export const minePromotionRegisterBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MinePromotionRegisterController, {
    promotion: Darvex.iMManager.promotionManager,
    main: homeOf,
    // Read at each call, so a language change after binding is seen.
    isEn: () => splashFacts().isEn,
    androidVersion: () => splashFacts().androidVersion,
    nav,
    // "customize" is reported through the tap callback, not as the sheet's result.
    showBottomList: async (items, selIndex) => {
      let tapped: number | undefined;
      const closed = await DialogCommon.showBottomList(items, {
        selIndex,
        showBtn: true,
        onTap: (i) => (tapped = i),
      });
      // A reported tap wins over the sheet's own result. The ?? matters because row 0 is a valid
      // tap, which || would discard; with no tap, the closing result is passed on.
      return tapped ?? closed;
    },
    showTagDialog: (confirm) => DialogCommon.showDialog(createElement(TagDialog, { confirm })),
    showReview: (approved) => DialogCommon.showDialog(createElement(ReviewDialog, { approved })),
    openPhotoSheet: (v, onData) => IMViewsSheets.openPhotoSheet(v, onData, { isCompress: true }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
  }),
];
