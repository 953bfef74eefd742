/*
 * Joins the vote creation page's controller to the app: the SDK manager is handed over whole,
 * while snackbar, picker, overlay and navigation become small functions, so the controller needs
 * no UI import.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { hideKeyboard } from '../../../util/hide-keyboard.ts';
import { nav } from '../../../core/navigation.tsx';
import { DateType, JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { ChatGroupVoteController } from './chat-group-vote-controller.ts';

export const chatGroupVoteBinding = (entry: StackEntry<undefined>): PageControllers => [
  bindPageLazy(entry, ChatGroupVoteController, {
    im: Darvex.iMManager,
    toast: (text) => showSnackbar(text, { milliseconds: 2000 }),
    // The display text is dropped and only the moment text goes on, which the controller parses
    // back into a date.
    pickDate: (latest, earliest, initial, onConfirm) =>
      void JhPickerTool.showDatePicker(
        (_display, moment) => onConfirm(moment),
        DateType.YMD_HM,
        latest,
        earliest,
        initial,
      ),
    hideKeyboard: () => hideKeyboard(document.body),
    showLoading: () => LoadingView.singleton.show({ mask: true }),
    hideLoading: () => LoadingView.singleton.dismiss(),
    // Only while this page is on top: a page left by its back arrow returns nothing.
    back: (message) => {
      // The controller calls this after awaiting the create, so the top entry is looked up at that
      // moment and not when the page was bound.
      if (nav.current?.key === entry.key) nav.back(message);
    },
  }),
];
