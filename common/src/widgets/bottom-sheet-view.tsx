/*
 * Shows a list of labelled actions as a sheet from the bottom, with a cancel row under them. The
 * async function at the end hands the view to the overlay code, and the view closes itself through
 * the hook that code provides. What a row does comes only from its own action, so the caller
 * learns nothing from the promise about which row was chosen.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { showBottomSheet, useCloseOverlay } from './overlay.tsx';
import { TapArea } from './tap-area.tsx';

/** One row of a bottom sheet. */
export class SheetItem {
  constructor(
    readonly label: string,
    readonly onTap: () => void,
  ) {}
}

/**
 * Shared by the action rows and the cancel row, which keeps them the same height; the text style
 * is spread after it.
 */
const row: CSSProperties = {
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: Styles.c_FFFFFF,
};

/** Rows over a cancel row; a row's tap closes the sheet first, then runs its action. */
export const BottomSheetView = observer(function BottomSheetView(props: {
  items: readonly SheetItem[];
}): ReactNode {
  const close = useCloseOverlay();
  return (
    <div
      data-testid="bottom-sheet"
      style={{
        width: '100%',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
      }}
    >
      <div>
        {props.items.map((item, i) => (
          <TapArea
            key={i}
            testId="sheet-item"
            onTap={() => {
              // Closing first means that an action that throws cannot keep the sheet from being
              // told to close.
              close();
              item.onTap();
            }}
            style={{
              ...row,
              ...Styles.ts_0C1C33_17sp,
              borderBottom: i < props.items.length - 1 ? `0.5px solid ${Styles.divider}` : undefined,
            }}
          >
            {item.label}
          </TapArea>
        ))}
      </div>
      <div style={{ height: 8, background: Styles.c_000000_opacity10 }} />
      <TapArea onTap={() => close()} testId="sheet-cancel" style={{ ...row, ...Styles.ts_0C1C33_17sp }}>
        {tr('cancel')}
      </TapArea>
    </div>
  );
});

/** Shows the sheet; it yields no result. */
export async function showBottomSheetView(items: readonly SheetItem[]): Promise<void> {
  await showBottomSheet(<BottomSheetView items={items} />);
}
