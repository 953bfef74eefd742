import {
  bindPageLazyIn,
  Get,
  type PageControllers,
  type StackEntry,
} from 'darvex-common/controller/index.ts';
import { GetTags } from 'darvex-common/utils/utils.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { kindTagOf, nav, tagPage } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MainController } from '../../main/main/main-controller.ts';
import {
  PayDetailForThirdController,
  type PayDetailForThirdArgs,
} from './pay-detail-for-third-controller.ts';

// Each payment page lives under the newest third-pay tag, so every order opened has a controller of its own.
export const payDetailForThirdBinding = (entry: StackEntry<PayDetailForThirdArgs>): PageControllers => {
  // The router may draw the view again once its last page has closed: no order page, no controller.
  if (entry.route !== '/pay-detail-for-third') return [];
  // Built again for the same page (back on top), it keeps the tag it was opened with.
  const tag = kindTagOf(entry) ?? GetTags.thirdPayTag ?? entry.key;
  tagPage(entry, tag);
  return [
    bindPageLazyIn(Get, tag, entry, PayDetailForThirdController, {
      main: () => (Get.isRegistered(MainController) ? Get.find(MainController) : undefined),
      official: Darvex.iMManager.officialAppManager,
      parseException: (e) => PlatformExceptionUtil.parsePlatformException(e),
      hideLoading: () => LoadingView.singleton.dismiss(),
      toast: (text) => showSnackbar(text),
      back: (result) => {
        if (nav.current?.key === entry.key) nav.back(result);
      },
    }),
  ];
};
