/*
 * Connects the feedback form's controller to the running app: navigation, the photo picker, the
 * stored picture files, the upload, the progress overlay and the snackbars. The controller sees
 * these only as plain functions, so a test can hand it others. During a submission a picture
 * passes through exists and uploadFile, and the resulting addresses then go to addFeedbackData.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { Logger } from 'darvex-common/utils/logger.ts';
import { pickPhotos } from 'darvex-common/utils/photo-picker.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { uploadAppFile } from '../../../core/im-services.ts';
import { nav } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { MineAboutFeedbackController, type MineAboutFeedbackArgs } from './mine-about-feedback-controller.ts';

export const mineAboutFeedbackBinding = (
  entry: StackEntry<MineAboutFeedbackArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, MineAboutFeedbackController, {
    nav,
    pickPhotos,
    exists: (path) => AppFiles.store.exists(path),
    // What uploadAppFile resolves to is the input of the manager's uploadFile. Its answer goes
    // straight into the list of files, so anything but text throws and ends the submission.
    uploadFile: async (path) => {
      const answer = await Darvex.iMManager.uploadFile(await uploadAppFile(path));
      if (typeof answer !== 'string') throw new Error('uploadFile: answer is not text');
      return answer;
    },
    addFeedbackData: (data) => Darvex.iMManager.feedbackManager.addFeedbackData(data),
    showLoading: () => Overlays.showProgress(tr('uploading'), 'black'),
    hideLoading: () => Overlays.dismissToast(),
    toast: (key) => showSnackbar(tr(key)),
    // An error of another class, such as the one thrown in uploadFile, shows as networkError.
    showError: (e) =>
      e instanceof PlatformException
        ? PlatformExceptionUtil.parsePlatformException(e)
        : showSnackbar(tr('networkError')),
    log: (t) => Logger.print(t),
  }),
];
