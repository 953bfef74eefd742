/*
 * Puts selectable text in a scrolling list and records what happens to it for browser tests. On
 * mount an effect empties the window log, swaps the shared overlay factory for a recording one and
 * installs a state function; unmount puts the factory back and removes the function. The text is
 * drawn through the message-text view or as bare spans, and both take the same key, through which
 * the buttons and the state function reach the editing engine.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { MatchTextView, PatternType } from 'darvex-common/widgets/match-text-view.tsx';
import { editableTextServices } from 'darvex-common/widgets/text/custom-editable-text.ts';
import {
  CustomSelectableText,
  type CustomSelectableTextState,
} from 'darvex-common/widgets/text/custom-selectable-text.tsx';
import { DoubleTapClaim, GlobalKey } from 'darvex-common/widgets/text/custom-text-selection.tsx';
import { RecordingSelectionOverlay } from 'darvex-common/widgets/text/selection-overlay.ts';
import {
  TextEditingValue,
  TextRange,
  TextSelection,
  type SelectionChangedCause,
} from 'darvex-common/widgets/text/text-editing-value.ts';
import type { TextSpan } from 'darvex-common/widgets/text/text-span.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { DevSelectableController } from './dev-selectable-controller.ts';

/** What the harness saw, in order; browser tests read it. */
type SelLogEntry =
  | { type: 'selection'; base: number; extent: number; cause: SelectionChangedCause | null }
  | { type: 'tap' | 'longPress' | 'probeDown' | 'claimedDoubleTap' }
  | { type: 'link'; text: string }
  | { type: 'overlay'; op: string };

declare global {
  interface Window {
    __selLog?: SelLogEntry[];
    /**
     * Offsets read -1 and the text is empty while no engine is attached; overlay describes the
     * newest overlay only.
     */
    __selState?: () => { base: number; extent: number; text: string; focused: boolean; overlay: string };
  }
}

const causes: SelectionChangedCause[] = ['longPress', 'toolbar', 'keyboard', 'tap', 'drag'];
const longPressMs = 500;

function log(e: SelLogEntry): void {
  // Starts a list if none exists yet; the page's mount effect replaces it, so entries from before
  // that are dropped.
  (window.__selLog ??= []).push(e);
}

/**
 * Kept outside the component so the state function can read it without a render. It outlives an
 * unmount, so 'none' is reported only until the first overlay is made.
 */
let lastOverlay: RecordingSelectionOverlay | undefined;

/** Reports a press held still for the long-press time: proof that the press reached the views around. */
function LongPressProbe(props: { children: ReactNode }): ReactNode {
  // Refs, because the timer and the start point must survive a render without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const at = useRef<{ x: number; y: number } | undefined>(undefined);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <div
      data-testid="dev-selectable-probe"
      onPointerDown={(e) => {
        log({ type: 'probeDown' });
        at.current = { x: e.clientX, y: e.clientY };
        // A second press restarts the wait. Without this the earlier timer would run on with
        // nothing left to cancel it.
        stop();
        timer.current = setTimeout(() => log({ type: 'longPress' }), longPressMs);
      }}
      onPointerMove={(e) => {
        // Measured from the press point, not from the last move, so slow drift adds up. A shift of
        // 6 by 8 is exactly 10 and keeps the timer; 7 by 8 is about 10.6 and stops it. Moves after
        // the release find no timer and change nothing.
        if (at.current && Math.hypot(e.clientX - at.current.x, e.clientY - at.current.y) > 10) stop();
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
    >
      {props.children}
    </div>
  );
}

export const DevSelectableView = observer(function DevSelectableView() {
  const c = useController(DevSelectableController);
  // Made once by the lazy initialiser. The effect below depends on the key, so a new one at each
  // render would run it again and empty the log.
  const [key] = useState(() => new GlobalKey<CustomSelectableTextState>());
  const [cause, setCause] = useState<SelectionChangedCause>('longPress');
  // A counter whose only job is to redraw the page with fresh handlers; the reducer ignores the
  // click event it is handed.
  const [renders, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    window.__selLog = [];
    // The factory lives on an object shared with the text widgets, so the previous one is kept and
    // put back on unmount.
    const saved = editableTextServices.overlayFactory;
    editableTextServices.overlayFactory = (init) => {
      const calls: { op: string }[] = [];
      const push = calls.push.bind(calls);
      // Replaces push on this one array, so an operation reaches the window log the moment it is
      // added, in order with taps and selection changes. The bound original still stores the items
      // and returns the new length.
      calls.push = (...items) => {
        for (const i of items) log({ type: 'overlay', op: i.op });
        return push(...items);
      };
      lastOverlay = new RecordingSelectionOverlay(init, calls as never);
      return lastOverlay;
    };
    window.__selState = () => {
      // Looked up at each call rather than captured, because this effect does not run again when
      // the engine behind the key changes.
      const engine = key.currentState?.editableTextKey.currentState;
      const v = engine?.textEditingValue;
      return {
        base: v?.selection.baseOffset ?? -1,
        extent: v?.selection.extentOffset ?? -1,
        text: v?.text ?? '',
        focused: engine?.hasFocus ?? false,
        overlay: !lastOverlay ? 'none' : lastOverlay.disposed ? 'disposed' : 'live',
      };
    };
    return () => {
      // The log itself stays on window, so it can still be read after the page closes, until the
      // next mount empties it.
      editableTextServices.overlayFactory = saved;
      delete window.__selState;
    };
  }, [key]);

  // Gives undefined while no text is mounted; the buttons then do nothing.
  const engine = () => key.currentState?.editableTextKey.currentState;
  // New handlers at every render, as a chat row makes them.
  const span: TextSpan = {
    children: c.spans.map((s) =>
      s.link
        ? { text: s.text, style: Styles.ts_0089FF_14sp, onTap: () => log({ type: 'link', text: s.text }) }
        : { text: s.text },
    ),
  };
  // A missing cause is stored as null, since a property holding undefined would vanish when the
  // entry is serialised to JSON.
  const onSelectionChanged = (s: TextSelection, why: SelectionChangedCause | undefined) =>
    log({ type: 'selection', base: s.baseOffset, extent: s.extentOffset, cause: why ?? null });

  return (
    <IonPage data-testid="dev-selectable" data-renders={renders}>
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', gap: 8, padding: 8, flexWrap: 'wrap' }}>
          <select
            data-testid="dev-selectable-cause"
            value={cause}
            onChange={(e) => setCause(e.target.value as SelectionChangedCause)}
          >
            {causes.map((k) => (
              <option key={k} value={k}>
                {k}
              </option>
            ))}
          </select>
          <button data-testid="dev-selectable-select-all" onClick={() => engine()?.selectAll(cause)}>
            {tr('selectAll')}
          </button>
          <button data-testid="dev-selectable-copy" onClick={() => engine()?.copySelection(cause)}>
            {tr('copy')}
          </button>
          <button
            data-testid="dev-selectable-clear"
            onClick={() => {
              const e = engine();
              if (!e) return;
              const v = e.textEditingValue;
              // Leaves the text as it is and collapses the selection to its end: with 2 to 5
              // selected, both offsets become 5. The cause picked in the list goes along, as with
              // the other two actions.
              e.userUpdateTextEditingValue(
                new TextEditingValue(v.text, TextSelection.collapsed(v.selection.end), TextRange.empty),
                cause,
              );
            }}
          >
            {tr('clearAll')}
          </button>
          <button data-testid="dev-selectable-rerender" onClick={rerender}>
            {renders}
          </button>
        </div>
        <div
          data-testid="dev-selectable-list"
          style={{ height: 640, overflowY: 'auto', background: Styles.c_F5F6F7 }}
        >
          {Array.from({ length: c.rowsBefore }, (_, i) => (
            <div key={`b${i}`} style={{ height: 120, borderBottom: `1px solid ${Styles.divider}` }} />
          ))}
          <div
            style={{
              // Clear of the left edge, where a drag would start the page's swipe back.
              padding: '16px 16px 16px 64px',
              background: Styles.c_FFFFFF,
              ...Styles.ts_0C1C33_17sp,
            }}
          >
            <DoubleTapClaim.Provider
              value={c.claimDoubleTap ? () => log({ type: 'claimedDoubleTap' }) : undefined}
            >
              <LongPressProbe>
                {c.matchText !== undefined ? (
                  <MatchTextView
                    text={c.matchText}
                    textStyle={Styles.ts_0C1C33_17sp}
                    patterns={[{ type: PatternType.url, onTap: (t) => log({ type: 'link', text: t }) }]}
                    selectableKey={key}
                    onSelectionChanged={onSelectionChanged}
                    testId="dev-selectable-match"
                  />
                ) : (
                  <CustomSelectableText
                    span={span}
                    selectableKey={key}
                    onTap={() => log({ type: 'tap' })}
                    onSelectionChanged={onSelectionChanged}
                    contextMenuBuilder={() => null}
                    testId="dev-selectable-text"
                  />
                )}
              </LongPressProbe>
            </DoubleTapClaim.Provider>
          </div>
          {Array.from({ length: c.rowsAfter }, (_, i) => (
            <div key={`a${i}`} style={{ height: 120, borderBottom: `1px solid ${Styles.divider}` }} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
