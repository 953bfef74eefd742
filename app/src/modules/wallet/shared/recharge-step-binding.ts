/*
 * Builds the services a recharge page needs from the app's singletons, for the stack entry it is
 * given. The page's steps can then show progress, report errors, turn the displayed code into a
 * picture and save it without knowing these singletons.
 */
import type { StackEntry } from 'darvex-common/controller/index.ts';
import { Gallery } from 'darvex-common/utils/file-opener.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { toBlob } from 'html-to-image';
import { nav } from '../../../core/navigation.tsx';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import type { RechargeStepServices } from './recharge-steps.ts';

/** The app's side of a recharge page: its close, overlays, clipboard, capture and gallery. */
export function rechargeStepServices(entry: StackEntry<unknown>): RechargeStepServices & {
  nav: typeof nav;
  copy(text: string): Promise<unknown>;
} {
  return {
    wallet: Darvex.iMManager.walletManager,
    nav,
    close: () => {
      // A close arriving after another page has come on top does nothing.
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
      // A pixel ratio of 1 keeps the picture at the element's CSS size on every screen.
      const picture = await toBlob(key.element, { pixelRatio: 1, type: 'image/png' });
      if (!picture) throw new Error('code not drawn');
      return picture;
    },
    // Only a cancelled save gives false; a thrown failure passes to the caller.
    saveToGallery: async (picture, name) => (await Gallery.saveImage(picture, name)) !== 'cancelled',
  };
}
