/*
 * Draws a tappable resend mark for a message, and nothing when the message is not the user's own
 * or counts as sent. The send result comes from the shared stream hook, which is also given the
 * negated isFailed prop; a tap only calls the caller's handler, so the resending itself is the
 * caller's work.
 */
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { tr } from '../../res/translator.ts';
import { ImageView } from '../image-view.tsx';
import { useMsgStreamValue } from './chat-progress-view.tsx';
import type { MsgStreamEv } from './msg-stream-ev.ts';

/** The resend mark beside an own message whose send failed. */
export function ChatSendFailedView(props: {
  msgId: string;
  isISend: boolean;
  stream?: Observable<MsgStreamEv<boolean>>;
  isFailed: boolean;
  onFailedResend?: () => void;
}): ReactNode {
  // The stream says "sent"; the mark shows while not sent.
  const sent = useMsgStreamValue(props.stream, props.msgId, !props.isFailed);
  // The hook stays above this return, since React needs the same hooks in the same order at every
  // render.
  if (!props.isISend || sent) return null;
  return (
    <button
      type="button"
      data-testid="chat-send-failed"
      aria-label={tr('resetSend')}
      onClick={() => props.onFailedResend?.()}
      style={{
        border: 0,
        background: 'transparent',
        padding: '0 10px',
        cursor: 'pointer',
        display: 'inline-flex',
      }}
    >
      <ImageView name="assets/images/ic_failed_resend.webp" width={16} height={16} />
    </button>
  );
}
