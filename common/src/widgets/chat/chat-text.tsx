import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles, type TextStyle } from '../../res/styles.ts';
import { sp, w } from '../../res/screen-units.ts';
import { MatchTextView, TextModel, type MatchPattern } from '../match-text-view.tsx';
import type { CustomSelectableTextState } from '../text/custom-selectable-text.tsx';
import {
  DoubleTapClaim,
  doubleTapSlop,
  doubleTapTimeoutMs,
  GlobalKey,
} from '../text/custom-text-selection.tsx';
import { TextEditingValue, TextRange, TextSelection } from '../text/text-editing-value.ts';
import type { ChatSelectionHandler } from './chat-notice-view.tsx';

/** The keycap digit one: never shown in a bubble. */
const KEYCAP_ONE = '1\uFE0F\u20E3';

export function shownChatText(text: string): string {
  return text.replaceAll(KEYCAP_ONE, '');
}

/** What the row reaches through `chatTextKey`. */
export class ChatTextState {
  readonly selectableKey = new GlobalKey<CustomSelectableTextState>();

  private get engine() {
    return this.selectableKey.currentState?.editableTextKey.currentState;
  }

  /** Collapses the selection to its end; nothing when the text is not selectable or not shown. */
  clearSelection(): void {
    const e = this.engine;
    if (!e) return;
    const v = e.textEditingValue;
    e.userUpdateTextEditingValue(
      new TextEditingValue(v.text ?? '', TextSelection.collapsed(v.selection.end), TextRange.empty),
      'toolbar',
    );
  }

  async selectAll(): Promise<void> {
    this.engine?.selectAll('longPress');
  }

  /** The shown text under a selection, its offsets clamped to the text; the whole text without one. */
  selectedText(selection: TextSelection | undefined): string {
    const text = this.engine?.textEditingValue.text ?? '';
    if (!selection) return text;
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    return text.slice(clamp(selection.start), clamp(selection.end));
  }

  wholeText(selection: TextSelection): boolean {
    const e = this.engine;
    return e ? selection.end - selection.start === e.textEditingValue.text.length : false;
  }
}

export interface ChatTextProps {
  text: string;
  textStyle?: TextStyle | CSSProperties;
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  allAtMap?: Record<string, string>;
  patterns?: MatchPattern[];
  onVisibleTextChanged?: (text: string) => void;
  onSelectionChanged?: ChatSelectionHandler;
  chatTextKey?: GlobalKey<ChatTextState>;
}

/** Double taps on text that has no gestures of its own. */
function useDoubleTap(onDoubleTap: () => void) {
  const last = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  return (e: React.PointerEvent) => {
    const now = Date.now();
    const prev = last.current;
    if (
      prev &&
      now - prev.at <= doubleTapTimeoutMs &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= doubleTapSlop
    ) {
      last.current = undefined;
      onDoubleTap();
      return;
    }
    last.current = { at: now, x: e.clientX, y: e.clientY };
  };
}

const emojiFamily = '"Noto Color Emoji"';
let emojiFontAsked = false;

/** Asks for the emoji font by its family name once; where it cannot load, the system's emoji font shows. */
function loadEmojiFont(): void {
  if (emojiFontAsked || typeof document === 'undefined' || !document.fonts) return;
  emojiFontAsked = true;
  void document.fonts.load(`24px ${emojiFamily}`).catch(() => undefined);
}

/** The whole text full screen, on white, closed by a tap. */
function FullScreenText(props: { text: string; open: boolean; onClose: () => void }): ReactNode {
  useEffect(() => {
    if (props.open) loadEmojiFont();
  }, [props.open]);
  return (
    <IonModal
      isOpen={props.open}
      onDidDismiss={props.onClose}
      // Marks the moment it is fully shown and takes taps.
      onDidPresent={(e) => (e.target as HTMLElement).setAttribute('data-presented', '')}
      data-testid="chat-text-full-screen"
      style={{ '--width': '100%', '--height': '100%', '--background': Styles.c_FFFFFF }}
    >
      <IonContent forceOverscroll scrollY style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div
          onClick={props.onClose}
          style={{
            minHeight: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${w(14)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="chat-text-full-screen-text"
            style={{
              color: Styles.c_000000,
              fontSize: sp(24),
              fontWeight: 400,
              fontFamily: `${emojiFamily}, "Apple Color Emoji", "Segoe UI Emoji", emoji, sans-serif`,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {props.text}
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}

/** A message text in a bubble: mentions and links matched, selectable where the row asks for it. */
export function ChatText(props: ChatTextProps): ReactNode {
  const [state] = useState(() => new ChatTextState());
  const [open, setOpen] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const key = props.chatTextKey;
  // Only a text the row reaches takes its key, from its box's mount to its unmount.
  const holdKey = key
    ? () => {
        key.currentState = state;
        return () => {
          if (key.currentState === state) key.currentState = undefined;
        };
      }
    : undefined;
  const openFull = () => setOpen(true);
  const onPlainPointerUp = useDoubleTap(openFull);
  const selectable = props.onSelectionChanged !== undefined;
  const view = (
    <MatchTextView
      text={shownChatText(props.text)}
      textStyle={props.textStyle ?? Styles.ts_0C1C33_17sp}
      matchTextStyle={Styles.ts_0089FF_17sp}
      overflow={props.overflow}
      maxLines={props.maxLines}
      allAtMap={props.allAtMap ?? {}}
      patterns={props.patterns ?? []}
      model={TextModel.match}
      onVisibleText={props.onVisibleTextChanged}
      selectableKey={state.selectableKey}
      onSelectionChanged={
        selectable ? (s, c) => latest.current.onSelectionChanged?.(s, c, state.wholeText(s)) : undefined
      }
      testId="chat-text"
    />
  );
  return (
    <div
      ref={holdKey}
      data-testid="chat-text-bubble"
      data-selectable={selectable ? 'true' : 'false'}
      // The full-screen text's own taps reach here through React; they are not the bubble's.
      onPointerUp={selectable ? undefined : (e) => !open && onPlainPointerUp(e)}
    >
      {selectable ? (
        // The bubble takes double taps over the text's word selection.
        <DoubleTapClaim.Provider value={openFull}>{view}</DoubleTapClaim.Provider>
      ) : (
        view
      )}
      {/* Mounted only while shown: a closed inline modal leaves a template in the row. */}
      {open && <FullScreenText text={props.text} open onClose={() => setOpen(false)} />}
    </div>
  );
}
