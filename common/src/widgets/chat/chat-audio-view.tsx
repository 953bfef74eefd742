/*
 * Draws a voice message as a single tappable row: a bubble with icon, length and an empty spacer,
 * followed by a red dot on received messages not yet listened to. Nothing is kept here between
 * renders; playback and the listened flag come in as props, and a tap is only reported through
 * `onTap`. The duration feeds both the text and `voiceSpacer`, while `isReceived` mirrors the
 * order of the parts and picks the icon colour.
 */
import type { ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { sp } from '../../res/screen-units.ts';
import { translate } from '../../res/translator.ts';
import { ImageView } from '../image-view.tsx';
import { VoiceAnimView } from '../voice-anim-view.tsx';
import { TapArea } from '../tap-area.tsx';

export interface ChatAudioViewProps {
  isReceived: boolean;
  /** seconds; −1 shows no length */
  duration?: number;
  onTap?: () => void;
  /**
   * Matters for received messages only; a sent one shows no dot whatever this says.
   */
  isListened: boolean;
  isPlaying: boolean;
}

/** The space beside the icon, in steps of ten seconds; a negative length counts as 60. */
export function voiceSpacer(duration: number): number {
  const d = duration < 0 ? 60 : duration;
  // A length of 12 fails this test and returns 40 at the next one; from 50 on the result stays at
  // 160, so long messages stop widening the bubble.
  if (d < 10) return 10;
  if (d < 20) return 40;
  if (d < 30) return 70;
  if (d < 40) return 100;
  if (d < 50) return 130;
  return 160;
}

/** A voice message: icon (animated while playing), length and a width that grows with it. */
export function ChatAudioView(props: ChatAudioViewProps): ReactNode {
  const { isReceived, isPlaying } = props;
  // A missing duration becomes 0 and reads as 0″ with a spacer of 10, whereas −1 is passed on as
  // it is and gets the widest spacer, 160.
  const d = props.duration ?? 0;
  // The seconds mark after the length: 12″.
  const text = isReceived && props.duration === -1 ? '' : `${d}\u2033`;
  // Both variants take the same 18 by 19 box and test id, so starting or stopping playback does
  // not shift the length beside it.
  const icon = isPlaying ? (
    <VoiceAnimView
      testId="chat-audio-icon"
      name={isReceived ? 'voice-black' : 'voice-blue'}
      width={18}
      height={19}
      style={isReceived ? undefined : { transform: 'rotate(180deg)' }}
    />
  ) : (
    <ImageView
      testId="chat-audio-icon"
      name={isReceived ? 'assets/images/ic_voice_black.webp' : 'assets/images/ic_voice_blue.webp'}
      width={18}
      height={19}
    />
  );
  const spacer = <span data-testid="chat-audio-spacer" style={{ width: voiceSpacer(d), flexShrink: 0 }} />;
  const label = (
    <span
      data-testid="chat-audio-text"
      style={{ fontSize: sp(14), color: Styles.textMain, margin: '0 6px', whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
  // Tests the raw prop, not `d`: a received message with no duration still gets the white bubble,
  // and only −1 switches it to the other background.
  const white = isReceived && props.duration !== -1;
  return (
    <TapArea
      testId="chat-audio-view"
      label={translate('voice')}
      onTap={props.onTap}
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      <div
        data-testid="chat-audio-bubble"
        data-playing={isPlaying || undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 8,
          padding: '11px 15px',
          background: white ? Styles.c_FFFFFF : Styles.bubbleBg,
        }}
      >
        {isReceived ? (
          <>
            {icon}
            {label}
            {spacer}
          </>
        ) : (
          <>
            {spacer}
            {label}
            {icon}
          </>
        )}
      </div>
      {isReceived && !props.isListened ? (
        <span
          data-testid="chat-audio-unread"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            marginLeft: 10,
            background: Styles.c_FF381F,
            flexShrink: 0,
          }}
        />
      ) : null}
    </TapArea>
  );
}
