import type { ReactNode } from 'react';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { nav } from '../../../app/src/core/navigation.tsx';
import { DialogCommon, type BottomItem } from '../../../app/src/util/dialog-common.tsx';

export const scenes: Record<string, () => ReactNode> = {
  empty: () => (
    <main style={{ paddingTop: 40 }}>
      {DialogCommon.emptyWidget()}
      {DialogCommon.bottomSheetItem('By ID', () => undefined, {
        tip: 'Members can find the group by its ID',
      })}
    </main>
  ),
};

/** The shared dialogs and launchers, driven from the tests. */
export function harnessApi(log: string[]) {
  return {
    payConfirm: (withCancel: boolean) =>
      DialogCommon.showPayConfirmDialog<boolean>(() => Overlays.closeTop(true), 'Delete this chat?', {
        onCancel: withCancel ? () => Overlays.closeTop(false) : undefined,
      }),
    signOutSheet: () =>
      DialogCommon.showBottom(
        DialogCommon.comfirmWidget2(() => Overlays.closeTop(true), 'Sign out now?', undefined, {
          sure: 'Sign out',
        }),
        {
          dismiss: true,
        },
      ),
    confirmCard: () => DialogCommon.showDialog<boolean>(DialogCommon.confirmWidget('Turn on people nearby?')),
    bottomList: (items: BottomItem[], opts: { title?: string; selIndex?: number; showBtn?: boolean }) =>
      DialogCommon.showBottomList(items, {
        ...opts,
        onTap: (i) => log.push(`onTap ${i} open=${Overlays.openCount}`),
      }),
    async launch(link: string, answer: string | null) {
      let asked = 0;
      DialogCommon.setCheckUrl(async () => {
        asked++;
        if (answer === null) throw new Error('sdk failure');
        return answer;
      });
      nav.start('/splash');
      await DialogCommon.launchUrlsByType(link);
      const top = nav.current;
      return {
        asked,
        route: top?.route === '/splash' ? null : (top?.route ?? null),
        args: top?.route === '/splash' ? null : (top?.args ?? null),
        toast: Overlays.toast?.text ?? null,
        progress: Overlays.progress !== null,
      };
    },
  };
}
