/*
 * Draws the bill filter dialog: two three-column grids of chips above a cancel and confirm pair,
 * with no state of its own. A tap on a chip runs the callback given to itemType, which calls a
 * pending setter on the controller, and a chip's highlight comes from comparing the controller's
 * pending value with the chip's own. The observer wrapper redraws the sheet when those observable
 * values change. Cancelling and confirming are handed to the controller, so the sheet neither
 * closes itself nor reloads bills.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DIRECTIONS, type MineWalletBillController } from './mine-wallet-bill-controller.ts';

/** One chip of the sheet: brand-tinted with a border when selected, plain grey otherwise. */
function itemType(label: string, selected: boolean, onTap: () => void, testId: string): ReactNode {
  // The unselected chip keeps a transparent 1px border so that both states have the same box, with
  // border-box counting it inside the 36px height. Without it the label would lose 2px of width on
  // selection, and a tight one could wrap differently.
  const style: CSSProperties = {
    height: 36,
    borderRadius: 6,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 4px',
    fontSize: 13,
    textAlign: 'center',
    color: Styles.textMain,
    boxSizing: 'border-box',
    background: selected ? Styles.accent_opacity20 : Styles.c_F0F2F6,
    border: selected ? `1px solid ${Styles.accent}` : '1px solid transparent',
  };
  // itemType is called as a plain function inside map, so the key must sit on the element it
  // returns. testId doubles as that key and has to be unique within its grid, which rests on
  // distinct direction and pay type values.
  return (
    <TapArea key={testId} onTap={onTap} style={style} testId={testId}>
      <span data-selected={selected ? 'true' : 'false'}>{label}</span>
    </TapArea>
  );
}

const heading: CSSProperties = { fontSize: 14, color: Styles.c_5F6B7E, margin: '16px 0 10px' };

/** The filter sheet: direction and pay type, kept pending until "confirm". */
export const BillFilterSheet = observer(function BillFilterSheet({
  c,
}: {
  c: MineWalletBillController;
}): ReactNode {
  const button = (primary: boolean): CSSProperties => ({
    flex: 1,
    height: 44,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 16,
    background: primary ? Styles.c_B35F00 : Styles.c_F0F2F6,
    color: primary ? Styles.c_FFFFFF : Styles.textMain,
  });
  return (
    <div
      data-testid="bill-filter-sheet"
      role="dialog"
      aria-label={tr('selectFilterItems')}
      style={{
        background: Styles.c_FFFFFF,
        borderRadius: '12px 12px 0 0',
        padding: '16px 16px 24px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 500, color: Styles.textMain, textAlign: 'center' }}>
        {tr('selectFilterItems')}
      </div>
      <div style={heading}>{tr('revenueAndExpenditureTypes')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {DIRECTIONS.map((d) =>
          itemType(
            tr(d.key),
            c.pendingDirection === d.direction,
            () => c.setPendingDirection(d.direction),
            `bill-filter-direction-${d.direction}`,
          ),
        )}
      </div>
      <div style={heading}>{tr('tradeType')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {c.walletLogsTypes.map((t) =>
          itemType(
            t.label,
            c.pendingPayType === t.payType,
            () => c.setPendingPayType(t.payType),
            `bill-filter-type-${t.payType}`,
          ),
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <TapArea onTap={() => c.cancelFilter()} style={button(false)} testId="bill-filter-cancel">
          {tr('cancel')}
        </TapArea>
        <TapArea onTap={() => c.confirmFilter()} style={button(true)} testId="bill-filter-confirm">
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
});
