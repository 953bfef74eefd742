/*
 * Shows a record's menu rows in a bottom sheet and gives the chosen row back through a promise. A
 * tap only closes the sheet with that row as the result; running the row's action is left to the
 * caller.
 */
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import type { EssenceMenuRow } from './chat-group-essence-message-controller.ts';

function EssenceMenu(p: { rows: readonly EssenceMenuRow[] }): ReactNode {
  const close = useCloseOverlay();
  return (
    <div
      data-testid="essence-menu"
      style={{ background: Styles.c_FFFFFF, borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
    >
      {p.rows.map((r) => {
        // A row draws its top border only when lineWidth is above 0, and uses the main text colour
        // when it has none of its own.
        const style = {
          display: 'block',
          width: '100%',
          padding: '14px 16px',
          textAlign: 'center' as const,
          fontSize: 16 + Styles.fontSizeOffset,
          color: r.textColor ?? Styles.textMain,
          borderTop: r.lineWidth > 0 ? `${r.lineWidth}px solid ${Styles.c_F0F2F6}` : undefined,
          overflowWrap: 'anywhere' as const,
        };
        // A row without an action is a plain div, so it can be read but not chosen.
        return r.action ? (
          <TapArea key={r.testId} testId={r.testId} label={r.label} onTap={() => close(r)} style={style}>
            {r.label}
          </TapArea>
        ) : (
          <div key={r.testId} data-testid={r.testId} style={style}>
            {r.label}
          </div>
        );
      })}
    </div>
  );
}

/** The record menu as a bottom sheet; answers the tapped row once the sheet has closed. */
export function showEssenceMenu(rows: readonly EssenceMenuRow[]): Promise<EssenceMenuRow | undefined> {
  // Tapping the barrier closes the sheet without a row, hence the undefined in the result type.
  return showBottomSheet<EssenceMenuRow>(<EssenceMenu rows={rows} />, {
    barrierDismissible: true,
    barrierOpacity: 0.5,
  });
}
