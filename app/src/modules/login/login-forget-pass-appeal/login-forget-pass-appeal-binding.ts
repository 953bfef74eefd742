/*
 * Connects the appeal controller to the real platform: the SDK's manager, the picture picker,
 * overlays, clipboard and navigation. The controller handles pictures only as string references,
 * which are turned into files here at upload time, and it passes message keys that are translated
 * here.
 */
import { createElement } from 'react';
import { Config } from 'darvex-common/config/config.ts';
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Overlays, showDialog } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk/darvex.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PickedFiles, pickPictures } from '../../../util/picked-files.ts';
import { TxtUtil } from '../../../util/txt-utils.ts';
import {
  LoginForgetPassAppealController,
  type LoginForgetPassAppealArgs,
} from './login-forget-pass-appeal-controller.ts';
import { AppealSuccessDialog } from './login-forget-pass-appeal-view.tsx';

export const loginForgetPassAppealBinding = (
  entry: StackEntry<LoginForgetPassAppealArgs>,
): PageControllers => [
  bindPageLazy(entry, LoginForgetPassAppealController, {
    im: Darvex.iMManager,
    uploadMaterial: (account, accountType, refs) =>
      Darvex.iMManager.feedbackManager.uploadMaterialFileListForUnlogin(
        account,
        accountType,
        refs.flatMap((ref) => {
          // A reference whose file is no longer held is left out without an error: three
          // references with one already released upload two files.
          const held = PickedFiles.get(ref);
          return held ? [{ name: held.name, data: held.file }] : [];
        }),
        { apiUrl: Config.imApiUrl },
      ),
    pick: (multiple) => pickPictures(multiple),
    release: (ref) => PickedFiles.release(ref),
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (key) => void Overlays.showToast(tr(key), 2000),
    toastSystemError: (result) => void Overlays.showToast(trArgs('systemError', [result]), 2000),
    // The promise ends only when the dialog closes, and the controller waits for it before going
    // back. A tap outside does not close it, so the code is not lost by accident.
    successDialog: async (code, onCopy) => {
      await showDialog(createElement(AppealSuccessDialog, { code, onCopy }), {
        barrierDismissible: false,
        label: 'appeal-success',
      });
    },
    copy: (text) => void TxtUtil.copyToClipBoard(text),
    back: () => nav.back(),
    closeProgress: () => void Overlays.dismissToast(),
  }),
];
