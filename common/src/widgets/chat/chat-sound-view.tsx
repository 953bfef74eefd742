import type { ReactNode } from 'react';

export interface ChatSoundViewProps {
  /** a take started: the box hides its input row */
  onRecordStart: () => void;
  /** a take ended: (whole seconds, file path); 0 seconds is cancelled */
  onVoiceComplete: (seconds: number, path: string) => void;
  maxRecordSec: number;
}

/** The tap-to-record panel of voice mode; an empty panel until recording lands. */
export function ChatSoundView(_props: ChatSoundViewProps): ReactNode {
  return <div data-testid="chat-sound-view" style={{ minHeight: 1 }} />;
}
