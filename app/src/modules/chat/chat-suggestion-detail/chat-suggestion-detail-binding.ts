/*
 * Connects the complaint page's controller to the real SDK, picker, overlays and messages. The
 * controller sees these only as a set of functions, which is what lets its test pass in others.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { IMFileViews } from 'darvex-common/widgets/im-file-views.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { uploadAppFile } from '../../../core/im-services.ts';
import { tr } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import {
  ChatSuggestionDetailController,
  type ChatSuggestionDetailArgs,
} from './chat-suggestion-detail-controller.ts';
import { pickImages } from './chat-suggestion-picker.ts';
import { coreAddress } from 'darvex-common/utils/core-address.ts';

export const chatSuggestionDetailBinding = (
  entry: StackEntry<ChatSuggestionDetailArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, ChatSuggestionDetailController, {
    feedback: Darvex.iMManager.feedbackManager,
    pickImages,
    uploadFile: async (path) => {
      // Two steps: uploadAppFile turns the local path into what the SDK call takes, and the answer
      // of that call is the address the reply will carry.
      const answer = await Darvex.iMManager.uploadFile(await uploadAppFile(path));
      // A non-text answer is thrown here, so submit stops before it sends a reply with a bad
      // address.
      if (typeof answer !== 'string') throw new Error('uploadFile: answer is not text');
      return answer;
    },
    // Reads the user's data at the time of the call, not when the page is bound.
    self: () => ({ faceURL: Darvex.iMManager.uInfo.faceURL, nickname: Darvex.iMManager.uInfo.nickname }),
    // A tap on the mask closes it; the submission goes on.
    showLoading: () => Overlays.showProgress(tr('uploading'), 'black', { dismissible: true }),
    hideLoading: () => Overlays.dismissToast(),
    toast: (key) => showSnackbar(tr(key)),
    // SDK errors go to the shared mapper; for anything else the overlay is dismissed here, then
    // the general network message is shown.
    showError: (e) =>
      e instanceof PlatformException
        ? PlatformExceptionUtil.payException(e)
        : (void Overlays.dismissToast(), showSnackbar(tr('networkError'))),
    // An address that coreAddress cannot resolve is passed on as it is, so the list keeps its
    // length and index still points at the tapped picture.
    preview: (urls, index) =>
      void IMFileViews.previewUrlPicture(
        urls.map((u) => coreAddress(u) ?? u),
        { currentIndex: index },
      ),
  }),
];
