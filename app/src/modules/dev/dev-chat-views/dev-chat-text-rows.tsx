/*
 * Builds the text bubble and the notice card with selectable text, each with plain buttons
 * standing in for the long-press menu. The buttons do not go through props of the chat views: they
 * reach the mounted view's state through a `GlobalKey` and call it directly. Selection changes,
 * link taps and the overlay's own activity are reported through the `log` function the caller
 * passes in, so a test can follow them in one place.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { Clipboard } from 'darvex-common/utils/clipboard.ts';
import { ChatBubble } from 'darvex-common/widgets/chat/bubble.tsx';
import { ChatNoticeView, ChatNoticeViewState } from 'darvex-common/widgets/chat/chat-notice-view.tsx';
import { ChatText, ChatTextState } from 'darvex-common/widgets/chat/chat-text.tsx';
import { PatternType, type MatchPattern } from 'darvex-common/widgets/match-text-view.tsx';
import { GlobalKey } from 'darvex-common/widgets/text/custom-text-selection.tsx';
import { selectionProbe } from 'darvex-common/widgets/text/custom-text-selection-overlay.tsx';
import type { SelectionChangedCause, TextSelection } from 'darvex-common/widgets/text/text-editing-value.ts';
import { tr } from '../../../util/messages/index.ts';
import type { DevChatViewsController } from './dev-chat-views-controller.ts';

type Log = DevChatViewsController['log'];

/** The overlay's and the reveal's work, in the harness's log. */
export function useSelectionProbe(log: Log): void {
  // `selectionProbe` is a shared object with a single slot per callback, so a second mounted user
  // of this hook would take over the first one's. Pass a `log` with a stable identity, or the
  // effect reinstalls the callbacks on every render.
  useEffect(() => {
    selectionProbe.onReveal = (animated) => log('reveal', undefined, animated ? 'animated' : 'jump');
    selectionProbe.onOverlayUpdate = () => log('overlayUpdate', undefined);
    return () => {
      selectionProbe.onReveal = undefined;
      selectionProbe.onOverlayUpdate = undefined;
    };
  }, [log]);
}

/**
 * The first call binds the log and the message, the second is the handler the view receives.
 * `cause` is turned into null because `JSON.stringify` drops undefined fields: offsets 0 and 5
 * without a cause are logged as `{"base":0,"extent":5,"cause":null,"whole":false}`.
 */
const selectionLog =
  (log: Log, m: Message | undefined) =>
  (s: TextSelection, cause: SelectionChangedCause | undefined, whole: boolean) =>
    log('onSelectionChanged', m, { base: s.baseOffset, extent: s.extentOffset, cause: cause ?? null, whole });

const buttonStyle: CSSProperties = { fontSize: 12, padding: '2px 8px', marginRight: 6 };

/** Stand-ins for the long-press menu until the row exists. */
function MenuButtons(props: { onSelectAll(): void; onCopy(): void; onClear(): void }): ReactNode {
  return (
    <div data-testid="harness-menu" style={{ marginTop: 4 }}>
      <button data-testid="harness-select-all" style={buttonStyle} onClick={props.onSelectAll}>
        {tr('selectAll')}
      </button>
      <button data-testid="harness-copy" style={buttonStyle} onClick={props.onCopy}>
        {tr('copy')}
      </button>
      <button data-testid="harness-clear" style={buttonStyle} onClick={props.onClear}>
        {tr('cancel')}
      </button>
    </div>
  );
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A text bubble as a row would build it; `quote` builds the quote view's form. */
export function HarnessTextRow(props: {
  message: Message | undefined;
  p: Record<string, unknown>;
  isISend: boolean;
  log: Log;
}): ReactNode {
  const { message: m, p, log } = props;
  // The lazy initializer makes one key per mounted row, so the buttons keep reaching the same view
  // state across re-renders.
  const [key] = useState(() => new GlobalKey<ChatTextState>());
  const quote = p.quote === true;
  // A quote is not selectable whatever `p.selectable` says. Other rows are selectable unless it is
  // exactly false.
  const selectable = !quote && p.selectable !== false;
  // The row's own text wins over the message's: `text: 'hi'` hides a content of `'yo'`, while a
  // non-string such as 5 is ignored and the message's text is shown.
  const text = str(p.text) ?? m?.atElem?.text ?? m?.content ?? '';
  // With no patterns, a quote gets no tap handlers for mentions or links.
  const patterns: MatchPattern[] = quote
    ? []
    : [
        { type: PatternType.at, onTap: (id) => log('onTapAt', m, id) },
        { type: PatternType.url, onTap: (url) => log('onTapLink', m, url) },
      ];
  const allAtMap = (p.allAtMap as Record<string, string> | undefined) ?? {};
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.isISend ? 'flex-end' : 'flex-start',
      }}
    >
      <ChatBubble bubbleType={props.isISend ? 'send' : 'receiver'}>
        <ChatText
          text={text}
          chatTextKey={key}
          allAtMap={quote ? {} : allAtMap}
          patterns={patterns}
          maxLines={quote ? 2 : undefined}
          overflow={quote ? 'ellipsis' : 'clip'}
          textStyle={quote ? Styles.ts_8E9AB0_12sp : undefined}
          onVisibleTextChanged={(t) => log('onShownText', m, t)}
          onSelectionChanged={selectable ? selectionLog(log, m) : undefined}
        />
      </ChatBubble>
      <MenuButtons
        onSelectAll={() => void key.currentState?.selectAll()}
        onClear={() => key.currentState?.clearSelection()}
        onCopy={() => {
          // The selection lives in the innermost editable state, two keys below `ChatTextState`.
          // Any link may still be unset, in which case `v` is undefined and the copy does nothing.
          const engine = key.currentState?.selectableKey.currentState?.editableTextKey.currentState;
          const v = engine?.textEditingValue;
          // Without a real selection, nothing is logged and the clipboard keeps its content.
          if (!v || v.selection.isCollapsed || !v.selection.isValid) return;
          log('onCopy', m);
          // `slice` needs the lower offset first. For a selection dragged backwards, with base 8
          // and extent 3, `slice(8, 3)` would give an empty string, so base and extent are not
          // used here.
          void Clipboard.setData(v.text.slice(v.selection.start, v.selection.end));
        }}
      />
    </div>
  );
}

/** A notice card as a row would build it. */
export function HarnessNoticeRow(props: { message: Message | undefined; log: Log }): ReactNode {
  const { message: m, log } = props;
  // Created before the early return below, so the hook order stays the same if the message turns
  // up on a later render.
  const [key] = useState(() => new GlobalKey<ChatNoticeViewState>());
  if (!m) return <div data-testid="harness-undecodable" />;
  return (
    <div>
      <ChatNoticeView
        message={m}
        noticeViewKey={key}
        onTapUrl={(url) => log('onTapSmartLink', m, url ?? null)}
        onSelectionChanged={selectionLog(log, m)}
      />
      <MenuButtons
        onSelectAll={() => void key.currentState?.selectAll()}
        onClear={() => key.currentState?.clearSelection()}
        onCopy={() => void key.currentState?.copy()}
      />
    </div>
  );
}
