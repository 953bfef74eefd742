import { messageTextShown } from '../utils/message-text.ts';
import { useEffect, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { TextStyle } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { CustomSelectableText, type CustomSelectableTextState } from './text/custom-selectable-text.tsx';
import type { GlobalKey } from './text/custom-text-selection.tsx';
import type { SelectionChangedHandler } from './text/custom-editable-text.ts';
import type { TextSpan } from './text/text-span.ts';
import './match-text-view.css';

/** What the view looks for in a text, in this order. */
export const PatternType = {
  at: 'at',
  atAll: 'atAll',
  email: 'email',
  mobile: 'mobile',
  tel: 'tel',
  url: 'url',
} as const;
export type PatternType = (typeof PatternType)[keyof typeof PatternType];

/** The view's mode; the system always matches. */
export const TextModel = { match: 'match' } as const;
export type TextModel = (typeof TextModel)[keyof typeof TextModel];

type Style = TextStyle | CSSProperties;

/** One kind of text to look for, its style and its tap action. */
export interface MatchPattern {
  type: PatternType;
  style?: Style;
  onTap?: (text: string, type: PatternType) => void;
}

/** A run of plain text in its style (the conversation rows' tags before the text). */
export interface InlineSpan {
  text: string;
  style?: Style;
}

/** The expression of each pattern type, exactly as the messages store them. */
export const patternExpressions: Record<PatternType, string> = {
  at: String.raw`(@\d+\s)`,
  atAll: '@atAllTag ',
  email: String.raw`\b[\w\.-]+@[\w\.-]+\.\w{2,4}\b`,
  mobile: String.raw`^(\+?86)?((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$`,
  tel: String.raw`^0\d{2,3}[-]?\d{7,8}`,
  url: String.raw`(((https?(://)?).)|www.)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]`,
};

const bracketsKey = String.raw`\[\]`;

/** Every HTML tag and every HTML entity becomes one blank. */
export function stripHtmlIfNeeded(text: string): string {
  return messageTextShown(text);
}

/** The text a tap action receives: a mail, phone or web address with its scheme. */
export function getUrl(text: string, type: PatternType): string {
  switch (type) {
    case 'email':
      return text.startsWith('mailto:') ? text : `mailto:${text}`;
    case 'mobile':
    case 'tel':
      return text.startsWith('tel:') ? text : `tel:${text}`;
    case 'url':
      return text.startsWith('http') ? text : `https://${text}`;
    default:
      return text;
  }
}

/** One piece of the shown text: plain, styled, or styled and tappable. */
export interface MatchSpan {
  text: string;
  style: Style;
  onTap?: () => void;
}

export interface MatchTextViewProps {
  text: string;
  textStyle: Style;
  matchTextStyle?: Style;
  prefixSpan?: InlineSpan;
  overflow?: 'clip' | 'ellipsis' | 'visible';
  maxLines?: number;
  allAtMap?: Record<string, string>;
  patterns?: MatchPattern[];
  model?: TextModel;
  onVisibleText?: (text: string) => void;
  /** Key of the selectable form. */
  selectableKey?: GlobalKey<CustomSelectableTextState>;
  /** When set, the text is shown selectable and selection changes are reported. */
  onSelectionChanged?: SelectionChangedHandler;
  testId?: string;
}

/** The insertion-ordered map of expressions to patterns, with the mention-all and "[]" entries. */
function patternMap(patterns: MatchPattern[]): Map<string, MatchPattern> {
  const map = new Map<string, MatchPattern>();
  for (const p of patterns) {
    // A second pattern of a type takes the first one's place (same key).
    map.set(patternExpressions[p.type], p);
    if (p.type === PatternType.at) map.set(patternExpressions.atAll, { type: PatternType.atAll });
  }
  map.set(bracketsKey, { type: PatternType.email });
  return map;
}

/** Patterns whose every match holds an "@" or a "[" (the "[]" entry is always looked for). */
const needsAtOrBracket = (p: MatchPattern) =>
  p.type === PatternType.at || p.type === PatternType.atAll || p.type === PatternType.email;

/** The spans of a text that nothing can match in (most list summaries), else undefined. */
function plainSpans(props: MatchTextViewProps): MatchSpan[] | undefined {
  if (!(props.patterns ?? []).every(needsAtOrBracket)) return undefined;
  const text = stripHtmlIfNeeded(props.text);
  if (text.includes('@') || text.includes('[')) return undefined;
  return text === '' ? [] : [{ text, style: props.textStyle }];
}

/** Splits the text into its spans (`_matchModel`). */
export function matchSpans(props: MatchTextViewProps): MatchSpan[] {
  // Without building the expression where nothing can match.
  const nothing = plainSpans(props);
  if (nothing) return nothing;
  const map = patternMap(props.patterns ?? []);
  const keys = [...map.keys()];
  const source = keys.length > 1 ? `(${keys.join('|')})` : keys[0];
  const combined = new RegExp(source, 'g');
  const text = stripHtmlIfNeeded(props.text);
  const chain = (p: MatchPattern) => p.style ?? props.matchTextStyle ?? props.textStyle;
  const spans: MatchSpan[] = [];
  const plain = (t: string) => {
    if (t !== '') spans.push({ text: t, style: props.textStyle });
  };
  let at = 0;
  for (const m of text.matchAll(combined)) {
    const matched = m[0];
    if (matched === '') continue;
    plain(text.slice(at, m.index));
    at = m.index + matched.length;
    let pattern = map.get(matched);
    if (!pattern) {
      for (const [key, p] of map) {
        if (new RegExp(key).test(matched)) {
          pattern = p;
          break;
        }
      }
    }
    if (!pattern) {
      plain(matched);
      continue;
    }
    const p = pattern;
    if (p.type === PatternType.at) {
      const id = matched.replace('@', '').trim();
      const name = props.allAtMap?.[id];
      if (name === undefined) plain(matched);
      else
        spans.push({
          text: `@${name} `,
          style: chain(p),
          onTap: p.onTap ? () => p.onTap!(id, PatternType.at) : undefined,
        });
    } else if (p.type === PatternType.atAll) {
      spans.push({ text: `@${tr('everyone')} `, style: chain(p) });
    } else {
      spans.push({
        text: matched,
        style: chain(p),
        onTap: p.onTap ? () => p.onTap!(getUrl(matched, p.type), p.type) : undefined,
      });
    }
  }
  plain(text.slice(at));
  return spans;
}

function clamp(maxLines: number | undefined, overflow: MatchTextViewProps['overflow']): CSSProperties {
  if (maxLines === undefined) return {};
  if (maxLines === 1)
    return {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  return {
    display: '-webkit-box',
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

/** The box's style with its line clamp, one object per text style and clamp: lists draw this by the dozen. */
const clampedStyles = new WeakMap<object, Map<string, CSSProperties>>();
function clamped(style: Style, maxLines: number, overflow: MatchTextViewProps['overflow']): CSSProperties {
  let byClamp = clampedStyles.get(style);
  if (!byClamp) clampedStyles.set(style, (byClamp = new Map()));
  const key = `${maxLines} ${overflow}`;
  let v = byClamp.get(key);
  if (!v) byClamp.set(key, (v = { ...(style as CSSProperties), ...clamp(maxLines, overflow) }));
  return v;
}

function TappableSpan(props: { span: MatchSpan }): ReactNode {
  const { span } = props;
  return (
    <span
      role="link"
      tabIndex={0}
      data-match=""
      style={{ ...(span.style as CSSProperties), cursor: 'pointer' }}
      onClick={(e) => {
        e.stopPropagation();
        span.onTap!();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter') span.onTap!();
      }}
    >
      {span.text}
    </span>
  );
}

/** Text properties a span takes from its box. */
const inheritedKeys = new Set([
  'color',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'fontStyle',
  'lineHeight',
  'letterSpacing',
]);
const inheritedOnly = new WeakMap<object, boolean>();
function onlyInherited(style: Style): boolean {
  let v = inheritedOnly.get(style);
  if (v === undefined) inheritedOnly.set(style, (v = Object.keys(style).every((k) => inheritedKeys.has(k))));
  return v;
}

/** The selectable form's context menu: nothing; the chat's own menu answers selections. */
const emptyContextMenu = (): ReactNode => null;

/**
 * A message text with its mentions shown by name and its addresses, numbers
 * and links styled and tappable. Every piece is plain text: markup in the
 * message is blanked out, never interpreted.
 */
export function MatchTextView(props: MatchTextViewProps): ReactNode {
  const spans = matchSpans(props);
  const visible = (props.prefixSpan?.text ?? '') + spans.map((s) => s.text).join('');
  // After every render, to the callback of that render.
  const onVisibleText = props.onVisibleText;
  useEffect(() => {
    onVisibleText?.(visible);
  });
  if (props.onSelectionChanged) {
    const root: TextSpan = {
      children: [...(props.prefixSpan ? [props.prefixSpan] : []), ...spans],
    };
    return (
      <div data-testid={props.testId ?? 'match-text'} className="zv-match" style={props.textStyle}>
        <CustomSelectableText
          span={root}
          textAlign="left"
          textScaleFactor={1.0}
          maxLines={props.maxLines}
          onSelectionChanged={props.onSelectionChanged}
          contextMenuBuilder={emptyContextMenu}
          selectableKey={props.selectableKey}
        />
      </div>
    );
  }
  return plainView(props, spans);
}

/**
 * A text with nothing to match, drawn as `MatchTextView` draws it but in the caller's own
 * fiber (list rows by the dozen); undefined when it needs the view (matches, a prefix, a
 * selection or a visible-text callback).
 */
export function plainMatchText(props: MatchTextViewProps): ReactNode | undefined {
  if (props.onSelectionChanged || props.onVisibleText || props.prefixSpan) return undefined;
  const spans = plainSpans(props);
  return spans && plainView(props, spans);
}

function plainView(props: MatchTextViewProps, spans: MatchSpan[]): ReactNode {
  const ownStyleInherited = onlyInherited(props.textStyle);
  const span = (s: MatchSpan, i: number) =>
    s.onTap ? (
      <TappableSpan key={i} span={s} />
    ) : (
      <span
        key={i}
        data-match={s.style !== props.textStyle ? '' : undefined}
        // The text's own style is the box's already; only what it inherits can be left off.
        style={s.style === props.textStyle && ownStyleInherited ? undefined : s.style}
      >
        {s.text}
      </span>
    );
  return (
    <div
      data-testid={props.testId ?? 'match-text'}
      className="zv-match zv-match-plain"
      style={
        props.maxLines === undefined
          ? props.textStyle
          : clamped(props.textStyle, props.maxLines, props.overflow)
      }
    >
      {props.prefixSpan && <span style={props.prefixSpan.style}>{props.prefixSpan.text}</span>}
      {/* One span stands alone: a list of children is a fragment's fiber more. */}
      {spans.length === 1 ? span(spans[0], 0) : spans.map(span)}
    </div>
  );
}

/** The same helpers under the names the chat views use. */
MatchTextView.stripHtmlIfNeeded = stripHtmlIfNeeded;
MatchTextView._getUrl = getUrl;
