import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChatVoiceRecordBar } from './chat-voice-record-bar.tsx';
import { ChatVoiceRecordController } from './chat-voice-record-controller.ts';
import { ChatRecordVoiceView } from './chat-voice-view.tsx';
import { FocusDetectorCore } from './focus-detector.tsx';

export interface ChatVoiceRecordLayoutProps {
  /** builds the page around the hold-to-talk bar it is given */
  pageBuilder: (bar: ReactNode) => ReactNode;
  onRecordComplete: (seconds: number, path: string) => void;
  speakBarColor: string;
  /** 60: the recorder stops itself there */
  maxRecordSec: number;
}

/** Wraps a page: owns the press-and-hold take and shows its overlay while the finger is down. */
export const ChatVoiceRecordLayout = observer(function ChatVoiceRecordLayout(
  props: ChatVoiceRecordLayoutProps,
): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const [c, setC] = useState(() => new ChatVoiceRecordController(() => latest.current.onRecordComplete));
  useEffect(() => {
    // A remount (development's double effects) gets a live controller again.
    let current = c;
    if (current.disposed) {
      current = new ChatVoiceRecordController(() => latest.current.onRecordComplete);
      setC(current);
    }
    return () => current.dispose();
  }, [c]);
  const bar = (
    <ChatVoiceRecordBar
      speakBarColor={props.speakBarColor}
      resetEvents={c.resetEvents}
      onPressStart={() => c._start()}
      onPressMove={(p) => c.onMove(p.x, p.y)}
      onPressEnd={() => void c.onEnd()}
    />
  );
  return (
    <FocusDetectorCore
      testId="chat-voice-record-layout"
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onVisibilityLost={() => c.pageHidden()}
      onForegroundLost={() => c.pageHidden()}
      child={
        <>
          {props.pageBuilder(bar)}
          {c.overlayVisible ? (
            <ChatRecordVoiceView
              cancelSelected={c.inCancelArea}
              toTextSelected={c.inToTextArea}
              sendSelected={c.inSendArea}
              growth={c.growth}
            />
          ) : null}
        </>
      }
    />
  );
});
