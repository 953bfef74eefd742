/*
 * Shows a complaint message as a card with a title and labelled lines, and opens the detail route
 * with the same message on a click or Enter. Missing values get a fallback, so an incomplete
 * message still draws every line. The values pass through a helper that lets them wrap at any
 * character.
 */
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { Styles } from '../../res/styles.ts';
import { tr, type CatalogueKey } from '../../res/translator.ts';
import { r, sp, w } from '../../res/screen-units.ts';
import { formatDateMs } from '../../utils/im-utils-times.ts';
import { IMUtils } from '../../utils/utils.ts';
import { WidgetNav } from '../navigation-hooks.ts';

/** A zero-width space after every character: long values wrap anywhere. */
export function toCharacterBreakStr(text: string): string {
  // Array.from walks whole code points, so a surrogate pair is not split. The text "ab" comes out
  // four characters long, which makes the result fit for display but not for comparing; an empty
  // text stays empty.
  return Array.from(text, (c) => `${c}\u200B`).join('');
}

/**
 * 0 has no entry: like a missing or unlisted status it falls to 'commit' in getStatus.
 */
const STATUS_KEYS = new Map<number, CatalogueKey>([
  [1, 'reopen'],
  [2, 'customerServiceHandled'],
  [3, 'userHandled'],
  [-1, 'closed'],
]);

/**
 * The label key is translated for display but goes untranslated into the test id, which therefore
 * stays the same in every language.
 */
function Line(props: { label: CatalogueKey; value: string }): ReactNode {
  return (
    <p
      data-testid={`chat-suggestion-${props.label}`}
      style={{ margin: `${w(4)}px 0 0`, overflowWrap: 'anywhere' }}
    >
      <span style={{ color: Styles.c_909090, fontSize: sp(14) }}>{`${tr(props.label)}: `}</span>
      <span data-value="" style={{ color: Styles.c_303031, fontSize: sp(14) }}>
        {toCharacterBreakStr(props.value)}
      </span>
    </p>
  );
}

function timeOf(dateTime: number | undefined): string {
  // A missing, NaN or infinite time leaves the value empty instead of reaching the formatter.
  if (typeof dateTime !== 'number' || !Number.isFinite(dateTime)) return '';
  // Drops the last three digits and any fraction: 1234567 becomes 1234.
  return formatDateMs(Math.trunc(dateTime / 1000));
}

/** The complaint notice card; a tap opens its detail page. */
export function ChatSuggestionView(props: { message: Message }): ReactNode {
  const e = props.message.suggestionElem;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="chat-suggestion"
      data-fixed-colour=""
      onClick={() => void WidgetNav.toNamed('/chat-suggestion-detail', { message: props.message })}
      onKeyDown={(ev) => {
        // A div with a button role gets no key handling from the browser, so Enter is wired by
        // hand.
        if (ev.key === 'Enter') void WidgetNav.toNamed('/chat-suggestion-detail', { message: props.message });
      }}
      style={{
        width: w(280),
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: r(6),
        padding: w(12),
        cursor: 'pointer',
      }}
    >
      <div data-testid="chat-suggestion-title" style={{ color: Styles.c_303031, fontSize: sp(16) }}>
        {e?.title ?? tr('suggestionNotice')}
      </div>
      <Line
        label="suggestionUser"
        value={e?.toNickName === undefined ? '' : StringExt.formatNickname(e.toNickName)}
      />
      <Line label="suggestionID" value={e?.id ?? ''} />
      <Line label="suggestionTime" value={timeOf(e?.dateTime)} />
      <Line label="suggestionStatus" value={ChatSuggestionView.getStatus(e?.status)} />
      <Line label="suggestionContent" value={e?.content ?? ''} />
      <Line label="feedbackType" value={IMUtils.getFeedbackType(e?.type ?? 0)} />
    </div>
  );
}

/** The status text of a complaint: anything unnamed reads as submitted. */
ChatSuggestionView.getStatus = (status: number | undefined | null): string =>
  tr(STATUS_KEYS.get(status ?? 0) ?? 'commit');
