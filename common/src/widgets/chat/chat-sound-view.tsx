/*
 * Renders the voice panel from the observable state of one controller: the status picks the layout
 * and the button picture, the growth widens the bubble, and the seconds fill the paused text. Taps
 * go to the controller, whose changes then redraw the panel through the MobX observer. The
 * controller lives as long as the mounted panel, and unmounting discards a take under way.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { h, r, sp, w } from '../../res/screen-units.ts';
import { translate } from '../../res/translator.ts';
import { ImageView } from '../image-view.tsx';
import { VoiceAnimView } from '../voice-anim-view.tsx';
import { TapArea } from '../tap-area.tsx';
import { ChatSoundController, SoundState, type SoundPanelCallbacks } from './chat-sound-controller.ts';

export interface ChatSoundViewProps {
  /** a take started: the box hides its input row */
  onRecordStart: () => void;
  /** a take ended: (whole seconds, file path); 0 seconds is cancelled */
  onVoiceComplete: (seconds: number, path: string) => void;
  /**
   * the limit in seconds; a paused take that has reached it does not resume
   */
  maxRecordSec: number;
}

/**
 * Keyed by the state type, so a new state without a picture does not compile.
 */
const buttonPicture: Record<SoundState, string> = {
  soundStart: 'assets/images/chat/play_sound.png',
  soundRecording: 'assets/images/chat/recording_sound.png',
  soundEnd: 'assets/images/chat/pause_sound.png',
};

/** "0:" and the seconds, at least two digits. */
export const pausedText = (seconds: number): string => `0:${String(seconds).padStart(2, '0')}`;

/** The panel of voice mode: tap to record, tap to pause or resume, then cancel or send. */
export const ChatSoundView = observer(function ChatSoundView(props: ChatSoundViewProps): ReactNode {
  // The controller outlives single renders and asks for its callbacks through this ref, so it
  // calls the newest props and not those of the first render.
  const latest = useRef<SoundPanelCallbacks>(props);
  latest.current = props;
  // The initialiser function runs for the first render only; a controller made directly in the
  // body would lose its take at the next render.
  const [c] = useState(() => new ChatSoundController(() => latest.current));
  useEffect(() => {
    // React's strict mode runs this effect, its cleanup and the effect again in development. The
    // cleanup marks the controller disposed, and without attach() it would refuse to begin a take
    // after that.
    c.attach();
    return () => c.dispose();
  }, [c]);
  // Reading the observable during render is what subscribes the panel to its changes.
  const { status } = c;
  const recording = status === SoundState.soundRecording;
  const panel: CSSProperties = {
    width: '100%',
    height: w(recording ? 350 : 300),
    background: status === SoundState.soundStart ? Styles.c_F5F6F7 : Styles.c_FFFFFF,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Cancel is white with a border, send is filled without one; border-box keeps both the same
  // outer size.
  const button = (cancel: boolean): CSSProperties => ({
    width: w(150),
    height: w(44),
    borderRadius: w(6),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(16),
    background: cancel ? Styles.c_FFFFFF : Styles.accent,
    color: cancel ? Styles.c_000000 : Styles.c_FFFFFF,
    border: cancel ? `${w(1)}px solid ${Styles.c_D7D5DB}` : undefined,
  });
  // Above the button stands the bubble while recording, otherwise a line of text: the prompt at
  // rest, or the length of the paused take, where 5 seconds read 0:05. The growth is added after
  // scaling, so 5 seconds make the bubble 10 CSS pixels wider on any screen.
  return (
    <div data-testid="chat-sound-view" data-state={status} style={panel}>
      {recording ? (
        <div
          data-testid="chat-sound-bubble"
          data-growth={c.growth}
          style={{
            width: w(140) + c.growth,
            height: h(45),
            boxSizing: 'border-box',
            padding: `0 ${w(27)}px`,
            marginBottom: w(20),
            borderRadius: r(6),
            background: Styles.c_3DBE62,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VoiceAnimView name="voice-record" width={w(140)} height={h(35)} style={{ maxWidth: '100%' }} />
        </div>
      ) : (
        <span
          data-testid="chat-sound-text"
          data-fixed-colour=""
          style={{ color: Styles.c_909090, fontSize: sp(16) }}
        >
          {status === SoundState.soundStart ? translate('clickRecordSound') : pausedText(c.recordSeconds)}
        </span>
      )}
      <div style={{ height: w(20) }} />
      <TapArea
        testId="chat-sound-button"
        label={status === SoundState.soundStart ? translate('clickRecordSound') : translate('voice')}
        onTap={() => c.updateState()}
        style={{ display: 'flex' }}
      >
        <ImageView name={buttonPicture[status]} width={w(120)} height={w(120)} />
      </TapArea>
      {status === SoundState.soundEnd ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: w(20) }}>
          <TapArea
            testId="chat-sound-cancel"
            label={translate('cancel')}
            onTap={() => c.cancel()}
            style={button(true)}
          >
            {translate('cancel')}
          </TapArea>
          <TapArea
            testId="chat-sound-send"
            label={translate('send')}
            onTap={() => void c._stop()}
            style={button(false)}
          >
            <span data-fixed-colour="">{translate('send')}</span>
          </TapArea>
        </div>
      ) : null}
    </div>
  );
});
