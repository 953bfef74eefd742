/*
 * Supplies two scenes and a set of functions with which tests drive the shared dialogs, pickers
 * and link launching. The functions open real overlays or routes and hand back promises or plain
 * snapshots, while side effects go to a log. The guarded page and the API meet through module
 * variables, so `harnessApi` must run before the page's pop attempts can appear in the caller's
 * log.
 */
import type { ReactNode } from 'react';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { nav } from '../../../app/src/core/navigation.tsx';
import { DialogCommon, type BottomItem } from '../../../app/src/util/dialog-common.tsx';
import { DateType, JhPickerTool, turnWheel, formatMoment } from '../../../app/src/util/jh-picker-tool.tsx';
import { MyWillPopScope } from '../../../app/src/util/my-will-pop-scope.tsx';
import { setUpCommonViews } from '../../../app/src/util/common-views-setup.ts';
import { WidgetNav } from 'darvex-common/widgets/navigation-hooks.ts';

/**
 * Written by the API's `allowPop` and read by the guarded page at the moment of a pop, so a change
 * takes effect without a new render.
 */
let allowPop = false;
let popLog: string[] = [];

export const scenes: Record<string, () => ReactNode> = {
  'will-pop': () => (
    <MyWillPopScope
      onWillPop={async () => {
        // Logged before the answer is returned, so the entry precedes any "page closed" that
        // follows from it.
        popLog.push(allowPop ? 'pop allowed' : 'pop refused');
        return allowPop;
      }}
      child={<main data-testid="guarded-page">guarded</main>}
    />
  ),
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
  popLog = log;
  return {
    /** Installs the app's own wiring and opens a route the way a common view does. */
    appNavigation() {
      setUpCommonViews();
      // The callbacks do nothing because this check reads `nav.current` directly. The opened route
      // has to be captured before `back()`, which changes what is current.
      nav.attach({ push: () => {}, back: () => {}, root: () => {} });
      nav.start('/splash');
      void WidgetNav.toNamed('/contacts-add-friend', { searchType: 'user' });
      const opened = nav.current;
      WidgetNav.back();
      return { opened: opened?.route, args: opened?.args, after: nav.current?.route };
    },
    allowPop(v: boolean) {
      // This assigns the module variable, not the method: a shorthand method name creates no
      // binding inside its own body.
      allowPop = v;
      nav.attach({ push: () => {}, back: () => log.push('page closed'), root: () => {} });
      nav.start('/splash');
      void nav.toNamed('/reminder-confirm');
    },
    stringPicker: (data: string[], selected: number, title?: string) =>
      new Promise<[number, string] | null>((resolve) => {
        // A confirm reports before the sheet's promise settles; a cancel leaves only the settling.
        void JhPickerTool.showStringPicker((i, v) => resolve([i, v]), data, selected, { title }).then(() =>
          resolve(null),
        );
      }),
    datePicker: (kind: DateType, latest: string, earliest: string, initial: string) =>
      new Promise<[string, string] | null>((resolve) => {
        // The bounds go in as latest first, then earliest. After a confirm, the trailing
        // `resolve(null)` has no effect, since a promise settles once.
        void JhPickerTool.showDatePicker(
          (display, moment) => resolve([display, moment]),
          kind,
          new Date(latest),
          new Date(earliest),
          new Date(initial),
        ).then(() => resolve(null));
      }),
    turn: (moment: string, key: string, value: number, earliest: string, latest: string) =>
      formatMoment(turnWheel(new Date(moment), key, value, new Date(earliest), new Date(latest))),
    // The promise carries the value given to `closeTop`: true for confirm, false for cancel.
    // Without `withCancel`, no cancel handler is passed.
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
        // `openCount` is read when the tap handler runs, which shows whether the list was still
        // open at that point.
        onTap: (i) => log.push(`onTap ${i} open=${Overlays.openCount}`),
      }),
    async launch(link: string, answer: string | null) {
      let asked = 0;
      // The checker stays installed after this call, but each launch replaces it with one bound to
      // its own counter. `asked` stays 0 when the link is handled without consulting it, and a
      // null `answer` makes the check fail.
      DialogCommon.setCheckUrl(async () => {
        asked++;
        if (answer === null) throw new Error('sdk failure');
        return answer;
      });
      // Starting from a known route lets the result tell a new page from none: if `/splash` is
      // still current, `route` and `args` are reported as null.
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
