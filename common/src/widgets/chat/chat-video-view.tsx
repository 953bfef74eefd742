/*
 * Draws a video message's bubble and opens the video page when it is tapped. The picture comes
 * from the sender's own snapshot file when a check finds it usable, otherwise from a web address.
 * Picture, play mark, progress and duration are stacked in a box whose size is fixed at the first
 * render. The address to play is worked out separately, at the tap, by `videoPageUrl`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { seconds2HMS } from '../../utils/im-utils-times.ts';
import { coreAddress } from '../../utils/core-address.ts';
import { ImageUtil } from '../image-util.tsx';
import { ImageView } from '../image-view.tsx';
import { WidgetNav } from '../navigation-hooks.ts';
import { TapArea } from '../tap-area.tsx';
import { ChatProgressView } from './chat-progress-view.tsx';
import { ChatSizes } from './chat-sizes.ts';
import { filled, isWebUrl, ownFileUsable, videoSize } from './chat-media-rules.ts';
import type { MsgStreamEv } from './msg-stream-ev.ts';

export interface ChatVideoViewProps {
  message: Message;
  isISend: boolean;
  androidVersion: number;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>>;
  /** the bubble's width; the shared picture width when absent */
  width?: number;
}

/** What the video page plays for a message; undefined when the message names nothing to play. */
export function videoPageUrl(e: Message['videoElem']): string | undefined {
  // The order is the priority: with no filled `videoUrl` but both snapshot fields filled, the
  // snapshot's URL wins over its path.
  if (!e) return undefined;
  if (filled(e.videoUrl)) return e.videoUrl;
  if (filled(e.snapshotUrl)) return e.snapshotUrl;
  if (filled(e.snapshotPath)) return e.snapshotPath;
  return undefined;
}

/** A video message's bubble: its snapshot, the play mark, the upload ring and the length. */
export function ChatVideoView(props: ChatVideoViewProps): ReactNode {
  const { message, isISend } = props;
  const e = message.videoElem;
  // The initialiser runs once, so snapshot dimensions or a width that change later do not resize a
  // bubble already on screen.
  const [size] = useState(() =>
    videoSize(e?.snapshotWidth, e?.snapshotHeight, props.width ?? ChatSizes.pictureWidth),
  );
  // Three states: undefined while the file check runs, true for the local file, false for the
  // network picture. Received messages start at false and skip the check.
  const [local, setLocal] = useState<boolean | undefined>(isISend ? undefined : false);
  useEffect(() => {
    if (!isISend) return;
    let live = true;
    // The answer may come after the bubble is unmounted; `live` then keeps it from touching the
    // state.
    void ownFileUsable(e?.snapshotPath, props.androidVersion, 'videos').then((ok) => live && setLocal(ok));
    return () => {
      live = false;
    };
    // Chosen once, when the bubble is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Stays null while the check is pending or when no usable address is found; the black box then
  // shows behind the play mark.
  let thumb: ReactNode = null;
  if (local === true && e?.snapshotPath) thumb = ImageUtil.fileImage(e.snapshotPath, size.width);
  else if (local === false) {
    // Prefers the snapshot's address and falls back to the video's own. A missing result becomes
    // '', and only what `isWebUrl` accepts is loaded.
    const src = coreAddress(filled(e?.snapshotUrl) ? e.snapshotUrl : e?.videoUrl) ?? '';
    if (isWebUrl(src))
      thumb = ImageUtil.networkImage(src, { width: size.width, height: size.height, fit: 'cover' });
  }
  const tap = () => {
    // Taps do nothing in any other status, so the page cannot be opened from such a bubble.
    if (message.status !== 2) return;
    const url = videoPageUrl(e);
    // Nothing to play: the video page needs an address.
    if (url !== undefined) void WidgetNav.toNamed('/show-video', { url });
  };
  // Shared by the three full-size layers. They have no z-index, so document order decides the
  // stacking: picture, play mark, then progress on top.
  const center = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // The hidden overflow cuts the covering picture to the rounded corners. The length is tested
  // against undefined and null rather than for truthiness, so a duration of 0 is still shown.
  return (
    <TapArea onTap={tap} label={tr('video')} testId="chat-video">
      <div
        data-testid="chat-video-box"
        data-width={size.width}
        data-height={size.height}
        style={{
          position: 'relative',
          width: size.width,
          height: size.height,
          overflow: 'hidden',
          background: Styles.c_000000,
          ...ChatSizes.borderRadius(isISend),
        }}
      >
        <div style={center}>{thumb}</div>
        <div style={center}>
          <ImageView name="assets/images/ic_video_pause.webp" width={40} height={40} />
        </div>
        <div style={center}>
          <ChatProgressView
            isISend={isISend}
            width={size.width}
            height={size.height}
            msgId={message.clientMsgID ?? ''}
            stream={props.msgSendProgressSubject}
            type="video"
          />
        </div>
        {e?.duration !== undefined && e.duration !== null && (
          <span
            data-testid="chat-video-duration"
            style={{ position: 'absolute', right: 3, bottom: 2, ...Styles.ts_FFFFFF_12sp }}
          >
            {seconds2HMS(e.duration)}
          </span>
        )}
      </div>
    </TapArea>
  );
}
