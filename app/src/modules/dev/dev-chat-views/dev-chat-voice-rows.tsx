/*
 * Draws one harness row as a recording panel, a voice bubble or a location bubble, chosen by the
 * row's view name. Each value comes from the row's untyped props when they carry one of the right
 * type, and otherwise from the message or a fixed default. Callbacks only write to the
 * controller's log.
 */
import type { ReactNode } from 'react';
import { ChatAudioView } from 'darvex-common/widgets/chat/chat-audio-view.tsx';
import { ChatLocationView } from 'darvex-common/widgets/chat/chat-location-view.tsx';
import { ChatSoundView } from 'darvex-common/widgets/chat/chat-sound-view.tsx';
import type { DevChatViewsController, HarnessRow } from './dev-chat-views-controller.ts';

/**
 * A prop of the wrong type counts as absent, so a following ?? can supply the fallback; a real
 * false or 0 is kept.
 */
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** The tap-to-record panel on its own, and the voice and location bubbles, from props or the message. */
export function HarnessVoiceRow(props: {
  c: DevChatViewsController;
  row: HarnessRow;
  isISend: boolean;
}): ReactNode {
  const { c, row, isISend } = props;
  const m = row.message;
  const p = row.props;
  if (row.view === 'sound')
    return (
      <ChatSoundView
        onRecordStart={() => c.log('onRecordStart', m)}
        onVoiceComplete={(s, path) => c.log('onVoiceComplete', m, `${s}:${path}`)}
        maxRecordSec={60}
      />
    );
  if (row.view === 'audio') {
    const isReceived = bool(p.isReceived) ?? !isISend;
    // A duration key in the props settles the duration even when its value is not a number, which
    // hides the message's own.
    return (
      <div style={{ display: 'flex', justifyContent: isReceived ? 'flex-start' : 'flex-end' }}>
        <ChatAudioView
          isReceived={isReceived}
          duration={
            'duration' in p ? num(p.duration) : (m?.smartSoundElem?.duration ?? m?.soundElem?.duration)
          }
          isListened={bool(p.isListened) ?? false}
          isPlaying={bool(p.isPlaying) ?? false}
          onTap={() => c.log('onTap', m)}
        />
      </div>
    );
  }
  // Latitude and longitude fall back separately, so a row giving only lat takes lng from the
  // message.
  const loc = m?.locationElem;
  return (
    <ChatLocationView
      description={typeof p.description === 'string' ? p.description : loc?.description}
      lat={num(p.lat) ?? loc?.latitude}
      lng={num(p.lng) ?? loc?.longitude}
      isChat={bool(p.isChat) ?? true}
    />
  );
}
