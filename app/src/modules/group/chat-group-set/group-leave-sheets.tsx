/*
 * Provides two bottom sheets, one to confirm leaving a group and one to choose how the group can
 * be found by search, plus a tick row that other screens can reuse. Each exported function opens
 * its sheet and awaits the value that the sheet passes to close(). It then narrows that value, so
 * callers get either a real choice or one fixed "nothing chosen" result.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { showBottomSheet, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { tr } from '../../../util/messages/index.ts';

/** The centred "clear the chat history as well" tick. */
export const ClearTickRow = observer(function ClearTickRow(p: {
  /**
   * A getter rather than a plain boolean, so the value is read inside this observer's render. A
   * caller may back it with a MobX observable and the row will follow it; QuitSheet backs it with
   * React state instead.
   */
  ticked: () => boolean;
  /**
   * Only reports the tap. The row holds no state, so the caller has to flip its own value for the
   * picture to change.
   */
  toggle: () => void;
}): ReactNode {
  const on = p.ticked();
  return (
    <TapArea
      testId="group-clear-tick"
      label={tr('clearHistory')}
      onTap={p.toggle}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 0' }}
    >
      <span data-testid="group-clear-tick-state" data-ticked={on} style={{ display: 'inline-flex' }}>
        <ImageView
          name={on ? 'assets/images/chat/select.png' : 'assets/images/chat/unselect.png'}
          width={20}
          height={20}
        />
      </span>
      <span style={{ ...Styles.ts_0C1C33_14sp }}>{tr('clearHistory')}</span>
    </TapArea>
  );
});

/**
 * Shared shape of the two quit buttons; flex 1 gives them equal widths. Each adds its own colours.
 */
const button: CSSProperties = {
  flex: 1,
  height: 44,
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
};

/**
 * Confirm closes with 1 or 0 depending on the tick, while cancel closes with no value, which
 * showQuitSheet turns into null.
 */
function QuitSheet(p: { text: string }): ReactNode {
  const close = useCloseOverlay();
  // Lives in the sheet, so the tick starts off and reaches the caller only through confirm;
  // cancelling drops it.
  const [ticked, setTicked] = useState(false);
  return (
    <div
      data-testid="group-quit-sheet"
      style={{ background: Styles.c_FFFFFF, borderRadius: '12px 12px 0 0', padding: '24px 16px 20px' }}
    >
      <div
        data-testid="group-quit-sheet-text"
        style={{ ...Styles.ts_0C1C33_14sp, textAlign: 'center', lineHeight: 1.5 }}
      >
        {p.text}
      </div>
      <ClearTickRow ticked={() => ticked} toggle={() => setTicked((t) => !t)} />
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <TapArea
          testId="group-quit-cancel"
          label={tr('cancel')}
          onTap={() => close()}
          style={{ ...button, background: Styles.divider, color: Styles.textMain }}
        >
          {tr('cancel')}
        </TapArea>
        <TapArea
          testId="group-quit-confirm"
          label={tr('confirm')}
          onTap={() => close(ticked ? 1 : 0)}
          style={{ ...button, background: Styles.c_D32F2F, color: Styles.c_FFFFFF }}
        >
          {tr('confirm')}
        </TapArea>
      </div>
    </div>
  );
}

/** The leave sheet over a half-black scrim: 1 with the tick, 0 without, null cancelled or dismissed. */
export async function showQuitSheet(text: string): Promise<0 | 1 | null> {
  const r = await showBottomSheet<0 | 1>(<QuitSheet text={text} />, {
    barrierDismissible: true,
    barrierOpacity: 0.5,
  });
  // Compares with 0 explicitly because 0 is a real answer, "leave but keep the history". A
  // truthiness test would turn it into null and lose the confirmation.
  return r === 0 || r === 1 ? r : null;
}

const line: CSSProperties = { height: 1, background: Styles.divider };

function PublicModeSheet(p: { labels: Record<number, string> }): ReactNode {
  const close = useCloseOverlay();
  // The mode number does three jobs: it picks the label, forms the test id and is the value the
  // sheet closes with. Tapping the row for mode 2 shows labels[2] and returns 2.
  const item = (mode: number, tip?: string) => (
    <TapArea
      testId={`group-public-mode-${mode}`}
      label={p.labels[mode]}
      onTap={() => close(mode)}
      style={{ padding: '16px 0', textAlign: 'center' }}
    >
      <div style={{ ...Styles.ts_0C1C33_17sp }}>{p.labels[mode]}</div>
      {tip !== undefined && <div style={{ fontSize: 14, color: Styles.c_5F6B7E }}>{tip}</div>}
    </TapArea>
  );
  // Offers modes 0, 1 and 2, so labels needs an entry for each or that row has no text. Only mode
  // 2 carries a second line.
  return (
    <div
      data-testid="group-public-mode-sheet"
      style={{ background: Styles.c_FFFFFF, borderRadius: '12px 12px 0 0' }}
    >
      <div style={{ fontSize: 14, color: Styles.c_5F6B7E, textAlign: 'center', padding: '14px 0' }}>
        {tr('selectGroupSearchMethods')}
      </div>
      <div style={line} />
      {item(0)}
      <div style={line} />
      {item(1)}
      <div style={line} />
      {item(2, `(${tr('groupPublicShow')})`)}
      <div style={{ height: 8, background: Styles.c_F8F9FA }} />
      <TapArea
        testId="group-public-mode-cancel"
        label={tr('cancel')}
        onTap={() => close()}
        style={{ padding: '16px 0', textAlign: 'center', ...Styles.ts_0C1C33_17sp }}
      >
        {tr('cancel')}
      </TapArea>
    </div>
  );
}

/** The search-method choice: the chosen mode, undefined when cancelled. */
export async function choosePublicMode(labels: Record<number, string>): Promise<number | undefined> {
  const r = await showBottomSheet<number>(<PublicModeSheet labels={labels} />, {
    barrierDismissible: true,
    barrierOpacity: 0.5,
  });
  // Tests the type, not truthiness, because mode 0 is a valid choice. Anything that isn't a number
  // becomes undefined, unlike the null used by showQuitSheet.
  return typeof r === 'number' ? r : undefined;
}
