/*
 * Connects the held-funds appeal page to the running app: SDK managers, file picker, loading
 * overlay, snackbars and navigation. The controller gets them as small functions, so it can also
 * run without the app around it. The wallet manager is read when the page is bound, while the
 * upload looks up its manager at each call.
 */
import { Config } from 'darvex-common/config/config.ts';
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PickedFiles, pickAnyFiles } from '../../../util/picked-files.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { IMController } from '../../../session/im-controller.ts';
import { mainOrNone } from '../mine-wallet-risk-record/mine-wallet-risk-record-binding.ts';
import type { RiskRecordArgs } from '../mine-wallet-risk-record/risk-record-kit.ts';
import { MineWalletRiskCommitController } from './mine-wallet-risk-commit-controller.ts';

export const mineWalletRiskCommitBinding = (
  entry: StackEntry<RiskRecordArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineWalletRiskCommitController, {
    main: mainOrNone,
    // Without a registered IM controller, or with a user who has no uname, the account sent with
    // the upload is the empty string.
    uname: () => (Get.isRegistered(IMController) ? (Get.find(IMController).userInfo.uname ?? '') : ''),
    pick: () => pickAnyFiles(),
    release: (path) => PickedFiles.release(path),
    // Signed in, the bridge sends the IM token with each file: they become the user's own uploads.
    upload: (account, accountType, paths) =>
      Darvex.iMManager.feedbackManager.uploadMaterialFileListForUnlogin(
        account,
        accountType,
        paths.flatMap((path) => {
          // A reference whose file is no longer held adds nothing to the list, and the other files
          // still go out.
          const held = PickedFiles.get(path);
          return held ? [{ name: held.name, data: held.file }] : [];
        }),
        { apiUrl: Config.imApiUrl },
      ),
    wallet: Darvex.iMManager.walletManager,
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (key, args) => showSnackbar(args ? trArgs(key, args) : tr(key), { milliseconds: 2000 }),
    back: (result) => nav.back(result),
  }),
];
