/*
 * Turns a message's notification detail into one centred line of text. Decoding and reading happen
 * inside one catch, so a detail that cannot be read ends in the same empty marker div as a blank
 * text, and rendering does not throw.
 */
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { OANotification } from 'darvex-sdk/models/notification-info.ts';
import { decodeObject } from '../../utils/im-utils-support.ts';
import { greyText12 } from './chat-colours.ts';
import { ChatSizes } from './chat-sizes.ts';

/** The notice's text; empty when its detail does not decode. */
function noticeText(m: Message): string {
  try {
    return OANotification.fromJson(decodeObject(m.notificationElem?.detail, 'detail')).text ?? '';
  } catch {
    return '';
  }
}

/** An official account's notice (1400): the chat's centred notification line with the notice's text. */
export function ChatOANoticeView(props: { message: Message; maxWidth?: number }): ReactNode {
  const text = noticeText(props.message);
  // Trimming serves this check only: the text below is shown with its own spaces and line breaks,
  // which pre-wrap keeps.
  if (text.trim() === '') return <div data-testid="chat-oa-notice" data-empty="" />;
  return (
    <div data-testid="chat-oa-notice" style={{ display: 'flex', justifyContent: 'center' }}>
      <p
        dir="auto"
        style={{
          ...greyText12(),
          margin: 0,
          maxWidth: props.maxWidth ?? ChatSizes.maxWidth,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </p>
    </div>
  );
}
