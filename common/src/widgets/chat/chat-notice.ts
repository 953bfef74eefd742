import { messageTextShown } from '../../utils/message-text.ts';
import type { SmartNoticeElem } from 'darvex-sdk/models/card-elements.ts';
import { Styles } from '../../res/styles.ts';
import { DateUtil } from '../../utils/date-util.ts';

const ZWSP = '\u200B';

/** A zero-width space after every character (a surrogate pair is one), so long values wrap anywhere. */
export function breakAnywhere(value: string): string {
  let out = '';
  for (const ch of value) out += ch + ZWSP;
  return out;
}

/** An item's value as shown: "#time{…}" read as a date, then made to wrap anywhere. */
export function noticeItemValue(value: string): string {
  let v = value;
  if (v.startsWith('#time{') && v.endsWith('}')) v = DateUtil.formatDateStr(v.slice('#time{'.length, -1));
  return breakAnywhere(v);
}

/** The copied text: without the spaces the card put in. */
export function withoutBreaks(text: string): string {
  return text.replaceAll(ZWSP, '');
}

export type NoticeSpanKind = 'content' | 'name' | 'value' | 'description';

export interface NoticeSpan {
  kind: NoticeSpanKind;
  text: string;
}

/** The body's spans in order: the lead text, the item lines and the closing description. */
export function noticeBodySpans(notice: SmartNoticeElem | undefined): NoticeSpan[] {
  const spans: NoticeSpan[] = [];
  if (!notice) return spans;
  const content = notice.content?.fromText;
  if (content != null) spans.push({ kind: 'content', text: `${messageTextShown(content)}\n` });
  const items = notice.itemList ?? [];
  items.forEach((item, i) => {
    const name = messageTextShown(item.name?.fromText ?? '');
    if (name.trim() !== '') spans.push({ kind: 'name', text: `${name}: ` });
    const value = noticeItemValue(messageTextShown(item.text?.fromText ?? ''));
    spans.push({ kind: 'value', text: i < items.length - 1 ? `${value}\n` : value });
  });
  const description = notice.description?.fromText;
  if (description != null) spans.push({ kind: 'description', text: `${messageTextShown(description)}\n` });
  return spans;
}

/** The title band's colours by level: none and dark at 0, orange, red, else white. */
export function noticeBand(level: number | undefined): {
  background: string | undefined;
  color: 'dark' | 'white';
} {
  switch (level ?? 0) {
    case 0:
      return { background: undefined, color: 'dark' };
    case 1:
      return { background: '#F29901', color: 'white' };
    case 2:
      return { background: Styles.c_FF381F, color: 'white' };
    default:
      return { background: '#FFFFFF', color: 'white' };
  }
}
