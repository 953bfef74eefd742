import { bindPageLazy, type PageControllers, type StackEntry } from 'darvex-common/controller/index.ts';
import { LoadingView } from 'darvex-common/widgets/loading-view.ts';
import { Darvex } from 'darvex-sdk';
import { nav } from '../../../core/navigation.tsx';
import { JhPickerTool } from '../../../util/jh-picker-tool.tsx';
import { tr } from '../../../util/messages/index.ts';
import { showSnackbar } from '../../../util/platform-exception-util.ts';
import { UserinfoPanelSetController, type UserinfoPanelSetArgs } from './userinfo-panel-set-controller.ts';

export const userinfoPanelSetBinding = (
  entry: StackEntry<UserinfoPanelSetArgs | undefined>,
): PageControllers => [
  bindPageLazy(entry, UserinfoPanelSetController, {
    group: Darvex.iMManager.groupManager,
    pickString: async (labels, selected, title) => {
      let chosen: number | undefined;
      await JhPickerTool.showStringPicker((i) => (chosen = i), labels, selected, { title });
      return chosen;
    },
    wrap: (work) => LoadingView.singleton.wrap(work),
    toast: (key) => showSnackbar(tr(key)),
    nav,
  }),
];
