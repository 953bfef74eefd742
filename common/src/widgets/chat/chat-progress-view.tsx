import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { ImageView } from '../image-view.tsx';
import { ChatSizes } from './chat-sizes.ts';
import type { MsgStreamEv } from './msg-stream-ev.ts';

/** The bubble under a progress ring. */
export const ProgressType = { picture: 'picture', video: 'video', file: 'file' } as const;
export type ProgressType = (typeof ProgressType)[keyof typeof ProgressType];

/**
 * Follows one message's events on a stream of the chat page: the value of
 * the newest event about `msgId`, or `initial`. Subscribes while mounted;
 * events after removal are dropped.
 */
export function useMsgStreamValue<T>(
  stream: Observable<MsgStreamEv<T>> | undefined,
  msgId: string,
  initial: T,
): T {
  const [value, setValue] = useState(initial);
  // Subscribed as the row commits: an event between the commit and the passive effects
  // (a send refused at once) would otherwise be lost, and the row would show it as sent.
  useLayoutEffect(() => {
    if (!stream) return;
    let live = true;
    const sub = stream.subscribe((ev) => {
      if (live && ev.msgId === msgId) setValue(ev.value);
    });
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, [stream, msgId]);
  return value;
}

function Ring(props: { size: number; progress: number }): ReactNode {
  const stroke = 1.5;
  const radius = props.size / 2 - stroke;
  const length = 2 * Math.PI * radius;
  const done = Math.max(0, Math.min(100, props.progress)) / 100;
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      aria-hidden="true"
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={radius}
        fill="none"
        stroke={Styles.c_FFFFFF}
        strokeWidth={stroke}
      />
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={radius}
        fill="none"
        stroke={Styles.accent}
        strokeWidth={stroke}
        strokeDasharray={`${length * done} ${length}`}
        transform={`rotate(-90 ${props.size / 2} ${props.size / 2})`}
      />
    </svg>
  );
}

/** The upload ring over a picture or video, or under a file; hidden at 100. */
export function ChatProgressView(props: {
  isISend: boolean;
  width: number;
  height: number;
  msgId: string;
  stream?: Observable<MsgStreamEv<number>>;
  type: ProgressType;
}): ReactNode {
  const progress = useMsgStreamValue(props.stream, props.msgId, 100);
  if (progress === 100) return null;
  const file = props.type === 'file';
  const ring = file ? 22 : 40;
  return (
    <div
      data-testid="chat-progress"
      data-progress={progress}
      role="progressbar"
      aria-label={tr('uploading')}
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: file ? undefined : Styles.c_000000_opacity70,
        ...(file ? {} : ChatSizes.borderRadius(props.isISend)),
      }}
    >
      <div style={{ position: 'relative', width: ring, height: ring }}>
        <Ring size={ring} progress={progress} />
        {file && !props.isISend ? (
          <span
            data-testid="chat-progress-going"
            style={{ position: 'absolute', left: (ring - 11) / 2, top: (ring - 11) / 2, display: 'flex' }}
          >
            <ImageView name="assets/images/ic_progress_going.webp" width={11} height={11} />
          </span>
        ) : null}
      </div>
    </div>
  );
}
