/*
 * Asks the user what to do with the open page and resolves to the number of the tapped row.
 * `showWebviewMore` puts `MoreSheet` in a bottom sheet and waits; a tapped row closes that overlay
 * with its `answer`, which comes back as the result of the awaited call.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';

/** One row of the sheet: a centred label of 16 that closes the sheet with its answer. */
const Item = observer(function Item({
  label,
  answer,
  testId,
}: {
  label: CatalogueKey;
  /**
   * Left out by the cancel row, so `close` passes undefined and cancelling reads the same as a
   * dismissal.
   */
  answer?: number;
  testId: string;
}): ReactNode {
  const close = useCloseOverlay();
  return (
    <TapArea
      onTap={() => close(answer)}
      testId={testId}
      label={tr(label)}
      style={{
        height: 54,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        color: Styles.textMain,
        background: Styles.c_FFFFFF,
        borderBottom: `1px solid ${Styles.c_F0F2F6}`,
      }}
    >
      {tr(label)}
    </TapArea>
  );
});

function MoreSheet(): ReactNode {
  return (
    <div
      data-testid="webview-more-sheet"
      style={{ background: Styles.c_F5F6F7, borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
    >
      <Item label="copyLink" answer={0} testId="webview-more-copy" />
      <Item label="openInBrowser" answer={1} testId="webview-more-browser" />
      <Item label="forward" answer={2} testId="webview-more-forward" />
      <Item label="favorites" answer={3} testId="webview-more-favorites" />
      <div style={{ height: 8, background: Styles.c_F5F6F7 }} />
      <Item label="cancel" testId="webview-more-cancel" />
    </div>
  );
}

/** The page's "more" sheet: the row's answer, nothing for cancel or a dismissal. */
export async function showWebviewMore(): Promise<number | undefined> {
  const r = await showBottomSheet<number>(<MoreSheet />, { label: tr('more') });
  // Tests the type rather than truthiness because 0 is a real answer: tapping "copyLink" closes
  // with 0, and `r || undefined` would turn that into a cancel.
  return typeof r === 'number' ? r : undefined;
}
