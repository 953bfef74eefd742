import type { ReactNode } from 'react';
import { SheetItem, showBottomSheetView } from 'darvex-common/widgets/bottom-sheet-view.tsx';
import { showCustomDialog } from 'darvex-common/widgets/custom-dialog.tsx';
import { Overlays } from 'darvex-common/widgets/overlay.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { DialogCommon } from '../../../app/src/util/dialog-common.tsx';
import { loadAllTables, parseLocaleName, tr, translations } from '../../../app/src/util/messages/index.ts';

/** Page titles as the pages put them in their title bars, some with a right button. */
const TITLE_KEYS = [
  'friendMessageSettings',
  'translateSetting',
  'securityCenter',
  'realNameIdentify',
  'withdrawRecord',
  'transactionRecords',
  'addressBook',
  'identifyCenter',
  'contactBlackList',
  'accountSafe',
  'modifyLoginPass',
  'setFontSize',
] as const;
const RIGHT_BUTTON_KEYS = ['sure', 'save', 'complete', 'send'] as const;

/**
 * Loads every table, as the app's test build has them at start (a scene is
 * drawn once and would not hear a table that arrives later), then switches to
 * the query's "locale", if any, before anything renders.
 */
export async function applyLocaleFromQuery(params: URLSearchParams): Promise<void> {
  await loadAllTables();
  const name = params.get('locale');
  if (!name) return;
  translations.setLocale(parseLocaleName(name));
}

export const scenes: Record<string, () => ReactNode> = {
  'catalogue-titles': () => (
    <main>
      {TITLE_KEYS.map((key, i) => (
        <div key={key} data-case={key}>
          <TitleBar.back
            title={tr(key)}
            right={
              i < RIGHT_BUTTON_KEYS.length
                ? TitleBar.rightButton(tr(RIGHT_BUTTON_KEYS[i]), () => undefined, '#B35F00')
                : undefined
            }
          />
        </div>
      ))}
      <TitleBar.contacts title={tr('contact')} />
    </main>
  ),
};

/** The shared dialogs and sheets with catalogue texts, one at a time. */
export function harnessApi() {
  return {
    catalogueDialogs: {
      confirmCard: () => DialogCommon.showDialog(DialogCommon.confirmWidget(tr('isCleanHistory'))),
      customDialog: () =>
        showCustomDialog({
          title: tr('notice'),
          content: tr('unbindTip'),
          leftText: tr('notSet'),
          rightText: tr('goSetUp'),
        }),
      confirmSheet: () =>
        DialogCommon.showPayConfirmDialog(() => Overlays.closeTop(true), tr('dismissGroupHint')),
      bottomList: () =>
        DialogCommon.showBottomList(
          (['recommendToFriend', 'addToBlacklist', 'relieveRelationship', 'report'] as const).map((k) => ({
            text: tr(k),
          })),
          {},
        ),
      sheet: () =>
        showBottomSheetView(
          (['takePhoto', 'selectAlbum', 'saveQrcode', 'imageInCode'] as const).map(
            (k) => new SheetItem(tr(k), () => undefined),
          ),
        ),
    },
    closeTop: () => Overlays.closeTop(),
  };
}
