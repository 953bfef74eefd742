import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { toBlob } from 'html-to-image';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import { MainController } from '../../main/main/main-controller.ts';
import { splashFacts } from '../../mine/shared/own-user-binding.ts';
import { MineWalletDetailController } from '../mine-wallet-detail/mine-wallet-detail-controller.ts';
import { MineWalletRechargeController } from './mine-wallet-recharge-controller.ts';

export const mineWalletRechargeBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, MineWalletRechargeController, {
    detail: () => Get.findNewest(MineWalletDetailController),
    currencyImg: (id) => (Get.isRegistered(MainController) ? Get.find(MainController).getCurrencyImg(id) : ''),
    isEn: () => splashFacts().isEn,
    wallet: Darvex.iMManager.walletManager,
    nav,
    close: () => {
      if (nav.current?.key === entry.key) nav.back();
    },
    loading: {
      show: (status) => Overlays.showProgress(status, 'custom'),
      dismiss: () => Overlays.dismissToast(),
    },
    toast: (text, milliseconds = 2000) => showSnackbar(text, { milliseconds }),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    copy: (text) => TxtUtil.copyToClipBoard(text),
    capture: async (key) => {
      if (!(key.element instanceof HTMLElement)) throw new Error('code not shown');
      const picture = await toBlob(key.element, { pixelRatio: 1, type: 'image/png' });
      if (!picture) throw new Error('code not drawn');
      return picture;
    },
    saveToGallery: async (picture, name) => (await Gallery.saveImage(picture, name)) !== 'cancelled',
  }),
];
