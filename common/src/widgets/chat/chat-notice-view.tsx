/*
 * Renders a notice message as a card whose body text can be selected and copied, and gives the
 * surrounding row a handle on that selection. The component creates one state object per mount and
 * publishes it through the key it is given; the row then clears, extends or copies the selection
 * through that object, which in turn reaches the text engine. Taps on the body come from the
 * selectable text and taps elsewhere from the card itself, and both end in the same link handler.
 */
import { messageTextShown } from '../../utils/message-text.ts';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { Styles } from '../../res/styles.ts';
import { sp, w } from '../../res/screen-units.ts';
import { Clipboard } from '../../utils/clipboard.ts';
import { Logger } from '../../utils/logger.ts';
import { CustomSelectableText, type CustomSelectableTextState } from '../text/custom-selectable-text.tsx';
import { GlobalKey } from '../text/custom-text-selection.tsx';
import type { SelectionChangedCause, TextSelection } from '../text/text-editing-value.ts';
import { TextEditingValue, TextRange, TextSelection as Selection } from '../text/text-editing-value.ts';
import type { TextSpan } from '../text/text-span.ts';
import { noticeBand, noticeBodySpans, withoutBreaks, type NoticeSpanKind } from './chat-notice.ts';

/**
 * The last argument tells whether the selection spans the full text, so the receiver need not know
 * the text's length.
 */
export type ChatSelectionHandler = (
  selection: TextSelection,
  cause: SelectionChangedCause | undefined,
  wholeText: boolean,
) => void;

/** What the row reaches through `noticeViewKey`. */
export class ChatNoticeViewState {
  readonly selectableKey = new GlobalKey<CustomSelectableTextState>();
  /**
   * Fixed when the state object is created, so a card keeps its width for as long as it stays
   * mounted.
   */
  readonly cardWidth = w(290);

  /**
   * Looked up afresh on each use, because the text widget may not be mounted yet or may be gone.
   * The methods below treat undefined as nothing to do.
   */
  private get engine() {
    return this.selectableKey.currentState?.editableTextKey.currentState;
  }

  clearSelection(): void {
    const e = this.engine;
    if (!e) return;
    const v = e.textEditingValue;
    // The text stays as it is and the selection shrinks to a caret at its old end. A selection
    // from 3 to 8 becomes the position 8, with no composing range.
    e.userUpdateTextEditingValue(
      new TextEditingValue(v.text ?? '', Selection.collapsed(v.selection.end), TextRange.empty),
      'toolbar',
    );
  }

  async selectAll(): Promise<void> {
    // Async by signature only: it awaits nothing, and without an engine it resolves having done
    // nothing.
    this.engine?.selectAll('longPress');
  }

  /** The selection as the card shows it: the spaces put in to wrap long values are left out. */
  async copy(): Promise<void> {
    const e = this.engine;
    if (!e) return;
    const v = e.textEditingValue;
    const s = v.selection;
    // An invalid or empty selection returns here, so the clipboard keeps what it held before.
    if (!s.isValid || s.isCollapsed) return;
    try {
      // The slice must come first, since the selection's offsets count the inserted spaces.
      // Removing those spaces beforehand would shift the positions and copy the wrong piece.
      await Clipboard.setData(withoutBreaks(v.text.slice(s.start, s.end)));
    } catch (err) {
      // A refused write is swallowed, so callers cannot tell it from a success. Just the error's
      // name is logged, not the copied text.
      Logger.print(`clipboard write refused: ${err instanceof Error ? err.name : 'unknown'}`);
    }
  }

  /** True when the selection covers the whole text the engine holds. */
  wholeText(selection: TextSelection): boolean {
    // Compares lengths in the engine's own text, inserted spaces included: with 12 characters, 0
    // to 12 is whole and 0 to 11 is not. Without an engine the answer is false.
    const e = this.engine;
    return e ? selection.end - selection.start === e.textEditingValue.text.length : false;
  }
}

export interface ChatNoticeViewProps {
  message: Message;
  onTapUrl?: (url: string | undefined) => void;
  onSelectionChanged?: ChatSelectionHandler;
  noticeViewKey?: GlobalKey<ChatNoticeViewState>;
}

/**
 * The entries are functions so that sizes are computed at render time, not at module load. The
 * Record type makes the compiler demand a style for each new span kind.
 */
const spanStyle: Record<NoticeSpanKind, () => CSSProperties> = {
  content: () => ({ fontSize: sp(18), color: Styles.textMain }),
  name: () => ({ fontSize: sp(16), color: Styles.c_8E9AB0 }),
  value: () => ({ fontSize: sp(16), color: Styles.textMain }),
  description: () => ({ fontSize: sp(16), color: Styles.c_8E9AB0 }),
};

const noContextMenu = (): ReactNode => null;

/** Only addresses that load a picture; anything else shows no icon. */
const safeImage = (src: string) => /^https?:\/\//i.test(src) || src.startsWith('/');

/** A notice (319) as a white card: the level band, the selectable body, the source line. */
export function ChatNoticeView(props: ChatNoticeViewProps): ReactNode {
  // The initializer form creates the state object once per mount. Its selectable key must survive
  // renders, or the row would lose its way to the engine.
  const [state] = useState(() => new ChatNoticeViewState());
  const bodyRef = useRef<HTMLDivElement>(null);
  // Refreshed on every render, so the callbacks passed to the text widget reach the current
  // handlers even if it holds on to older closures.
  const latest = useRef(props);
  latest.current = props;
  // A layout effect publishes the state before the browser paints, so the row can use the key as
  // soon as the card is visible.
  useLayoutEffect(() => {
    const key = props.noticeViewKey;
    if (!key) return;
    key.currentState = state;
    return () => {
      // Cleared only if the key still points to this card. If another card has taken over the same
      // key meanwhile, its entry has to stay.
      if (key.currentState === state) key.currentState = undefined;
    };
  }, [props.noticeViewKey, state]);

  const notice = props.message.smartNoticeElem;
  // A notice without an address still calls the handler, with undefined.
  const tap = () => latest.current.onTapUrl?.(notice?.url);
  const rawTitle = notice?.title?.fromText;
  // The loose comparison catches null as well as undefined and passes either on untouched. The
  // band below is then left out, while the body is still drawn.
  const title = rawTitle == null ? rawTitle : messageTextShown(rawTitle);
  const band = noticeBand(notice?.level);
  const span: TextSpan = {
    children: noticeBodySpans(notice).map((s) => ({
      text: s.text,
      style: spanStyle[s.kind](),
      part: s.kind,
    })),
  };
  const icon = notice?.sourceIcon ?? '';
  // The source line needs both a name and an icon address. An address that fails the picture test
  // still counts, and a blank box of the same size keeps the name in place.
  const source = notice?.sourceName ?? '';
  return (
    <div
      data-testid="chat-notice"
      data-level={notice?.level ?? 0}
      style={{ width: state.cardWidth, background: Styles.c_FFFFFF, borderRadius: 6, overflow: 'hidden' }}
      onClick={(e) => {
        // The body reports its own taps.
        if (!bodyRef.current?.contains(e.target as Node)) tap();
      }}
    >
      {title != null && (
        <div
          data-testid="chat-notice-title"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '10px 12px',
            fontSize: sp(18),
            background: band.background,
            color: band.color === 'dark' ? Styles.textMain : Styles.c_FFFFFF,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {title}
        </div>
      )}
      <div
        ref={bodyRef}
        data-testid="chat-notice-body"
        style={{ maxWidth: state.cardWidth, padding: '10px 12px 0', boxSizing: 'border-box' }}
      >
        <CustomSelectableText
          span={span}
          textAlign="left"
          selectableKey={state.selectableKey}
          contextMenuBuilder={noContextMenu}
          onTap={tap}
          onSelectionChanged={(s, c) => latest.current.onSelectionChanged?.(s, c, state.wholeText(s))}
          testId="chat-notice-text"
        />
      </div>
      <div style={{ height: 10 }} />
      {icon !== '' && source !== '' && (
        <div data-testid="chat-notice-source">
          <div style={{ height: 1, background: Styles.c_F0F2F6, margin: '0 12px' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px' }}>
            {safeImage(icon) ? (
              <img src={icon} alt="" width={w(12)} height={w(12)} style={{ objectFit: 'cover' }} />
            ) : (
              <span style={{ width: w(12), height: w(12) }} />
            )}
            <span
              data-testid="chat-notice-source-name"
              style={{
                fontSize: sp(11),
                color: Styles.c_8E9AB0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {StringExt.formatNickname(source)}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
