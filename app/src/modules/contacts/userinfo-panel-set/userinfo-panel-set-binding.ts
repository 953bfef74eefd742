/*
 * Supplies the settings controller with the real group manager, duration list, loading overlay,
 * snackbar and navigation, so that the controller depends on a small set of functions a test can
 * replace.
 */
import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { DialogCommon } from '../../../util/dialog-common.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { UserinfoPanelSetController, type UserinfoPanelSetArgs } from './userinfo-panel-set-controller.ts';

export const userinfoPanelSetBinding = (
  entry: StackEntry<UserinfoPanelSetArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, UserinfoPanelSetController, {
    group: Darvex.iMManager.groupManager,
    // A list, not the wheel: the wheel hides all but the rows next to the chosen one; the list shows every duration.
    pickString: async (labels, selected, title) => {
      const chosen = await DialogCommon.showBottomList(
        labels.map((text) => ({ text })),
        { title, selIndex: selected },
      );
      // The list can end with undefined or a negative index; both become undefined, which the
      // controller takes as a cancel. Index 0 is a real choice, so a plain truthiness test would
      // lose the first duration.
      return chosen === undefined || chosen < 0 ? undefined : chosen;
    },
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (key) => showSnackbar(tr(key)),
    nav,
  }),
];
