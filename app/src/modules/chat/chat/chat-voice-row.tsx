/*
 * Draws one voice message as a bubble, left for received and right for own, and passes taps to the
 * controller, which owns the player.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ChatAudioView } from 'darvex-common/widgets/chat/chat-audio-view.tsx';
import type { Message } from 'darvex-sdk/models/message.ts';
import type { ChatController } from './chat-controller.ts';

/** A voice message of the open chat: its bubble with the page's listened and playing state; a tap plays or stops it. */
export const ChatVoiceRow = observer(function ChatVoiceRow(props: {
  c: ChatController;
  message: Message;
}): ReactNode {
  const { c, message: m } = props;
  // Read for tracking alone, so a new list version redraws the row and its listened mark.
  void c.listVersion;
  const isReceived = m.sendID !== c.ownID;
  // Both parts are needed: the id stays set after playback stops, so the id alone would show a
  // stopped voice as playing.
  const playing = c.isPlayingVoice && c.playingVoiceMsgID === m.clientMsgID;
  return (
    <div
      data-testid="chat-voice-row"
      data-playing={playing ? 'true' : undefined}
      data-listened={String(c.getVoiceReadState(m))}
      style={{ display: 'flex', justifyContent: isReceived ? 'flex-start' : 'flex-end', padding: '0 12px' }}
    >
      <ChatAudioView
        isReceived={isReceived}
        duration={m.smartSoundElem?.duration}
        isListened={c.getVoiceReadState(m)}
        isPlaying={playing}
        onTap={() => void c.voiceClick(m)}
      />
    </div>
  );
});
