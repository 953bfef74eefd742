/*
 * Lets the user pick one of several labels from a sheet at the bottom of the screen.
 * showBottomList opens the sheet as an overlay; the tapped button hands its result to close, and
 * the overlay's promise carries it to the caller. The sheet keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { Overlays, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { tr } from '../../../util/messages/index.ts';

/** Shown as it is in every language, as the page's other labels. */
const CLEAR_SETTING = '取消设置';

/**
 * The answer is a position in labels: with three labels, a tap on the last gives 2. The labels are
 * also the React keys, so they must differ from one another.
 */
const ChoiceSheet = observer(function ChoiceSheet(props: { labels: readonly string[] }): ReactNode {
  const close = useCloseOverlay();
  // The top entry gets the round corners and no line above it; the clear button passes false and
  // looks like a later entry.
  const entry = (first: boolean): CSSProperties => ({
    display: 'block',
    width: '100%',
    height: 40,
    border: 0,
    borderTop: first ? 0 : `0.5px solid ${Styles.divider}`,
    borderRadius: first ? '10px 10px 0 0' : 0,
    background: Styles.c_FFFFFF,
    color: Styles.textMain,
    fontSize: 16 + Styles.fontSizeOffset,
    textAlign: 'center',
    cursor: 'pointer',
  });
  return (
    <div data-testid="choice-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* The transparent top closes the sheet without a choice. */}
      <button
        type="button"
        aria-label={tr('cancel')}
        data-testid="choice-sheet-outside"
        onClick={() => close(undefined)}
        style={{ flex: 1, border: 0, background: 'transparent', minHeight: 40 }}
      />
      <div style={{ maxHeight: '70vh', overflowY: 'auto' }}>
        {props.labels.map((label, i) => (
          <button
            key={label}
            type="button"
            data-testid="choice-sheet-entry"
            style={entry(i === 0)}
            onClick={() => close(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div aria-hidden="true" style={{ height: 8, background: Styles.c_F0F2F6 }} />
      <button type="button" data-testid="choice-sheet-clear" style={entry(false)} onClick={() => close(-1)}>
        {CLEAR_SETTING}
      </button>
    </div>
  );
});

/** The index chosen, -1 for "clear the setting", undefined when closed without a choice. */
export function showBottomList(labels: readonly string[]): Promise<number | undefined> {
  // Full height lets the sheet's own transparent button cover the space above the list. Index 0 is
  // a valid answer, so callers must compare with undefined.
  return Overlays.open<number>(<ChoiceSheet labels={labels} />, {
    barrierDismissible: true,
    barrierOpacity: 0,
    placement: 'bottom',
    fullHeight: true,
    label: tr('pleaseSelect'),
  });
}
