/*
 * Connects the phone contacts page's controller to the SDK, the phone book, the URL launcher, the
 * navigator and the overlays. The controller sees them only as plain functions, so it can run
 * without any screen. Message keys are turned into text here: toast() translates its key itself,
 * while text() also fills in arguments.
 */
import { Get, bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { PhoneBook } from 'darvex-common/utils/phone-book.ts';
import { UrlLauncher } from 'darvex-common/utils/url-launcher.ts';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { PlatformExceptionUtil, showSnackbar } from '../../../util/platform-exception-util.ts';
import { AddMobileContactsController } from './add-mobile-contacts-controller.ts';
import { ReasonDialog } from './add-mobile-contacts-view.tsx';

export const addMobileContactsBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, AddMobileContactsController, {
    im: Darvex.iMManager,
    phoneBook: () => PhoneBook.get(),
    launchUrl: (url) => UrlLauncher.launch(url),
    nav,
    showLoading: () => Overlays.showProgress(undefined, 'custom'),
    hideLoading: () => Overlays.dismissToast(),
    showError: (e) => PlatformExceptionUtil.parsePlatformException(e),
    toast: (key) => showSnackbar(tr(key)),
    text: (key, args) => trArgs(key, args),
    // The controller is looked up under this entry's key when the dialog opens, so the dialog
    // shares the reason text with the very page that asked for it.
    openReasonDialog: () =>
      DialogCommon.showDialog(<ReasonDialog c={Get.find(AddMobileContactsController, entry.key)} />),
    closeDialog: () => Overlays.closeTop(),
  }),
];
