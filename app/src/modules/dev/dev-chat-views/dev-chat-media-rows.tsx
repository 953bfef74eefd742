/*
 * Draws the picture, video and file bubbles and the video player for one harness row, chosen by
 * `row.view`. The row's untyped `props` are checked by type before use, so a wrong type falls back
 * to a default. The bubbles share the controller's send-progress stream, and the picture's
 * callbacks end up in its log. A picture row can also hold back its image lists in the
 * module-level `held` queue until a test releases them through `window`.
 */
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { ChatFileView } from 'darvex-common/widgets/chat/chat-file-view.tsx';
import { ChatPictureView } from 'darvex-common/widgets/chat/chat-picture-view.tsx';
import { ChatVideoPlayerView } from 'darvex-common/widgets/chat/chat-video-player-view.tsx';
import { ChatVideoView } from 'darvex-common/widgets/chat/chat-video-view.tsx';
import type { DevChatViewsController, HarnessRow } from './dev-chat-views-controller.ts';

declare global {
  interface Window {
    /** hands over the picture lists a row holds back (`holdLists`) */
    __releaseChatImages?: () => void;
  }
}

/**
 * An empty array passes, so a row can supply empty lists on purpose.
 */
const isStrList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

let held: (() => void)[] = [];
window.__releaseChatImages = () => {
  // The queue is swapped out before its entries run, so each waiting request is released once and
  // a later one waits for the next call.
  const run = held;
  held = [];
  for (const r of run) r();
};

/** The chat's picture lists as the chat screen makes them: one entry per loaded picture message. */
function chatImages(c: DevChatViewsController): { smallImg: string[]; bigImg: string[]; msgs: Message[] } {
  // All three lists come from the same filtered array, so an index means the same message in each.
  // A missing URL becomes an empty string to hold its place: if the second of two pictures has
  // none, `bigImg` still has two entries.
  const msgs = c.rows.map((r) => r.message).filter((m): m is Message => m?.contentType === 102);
  return {
    smallImg: msgs.map((m) => m.pictureElem?.snapshotPicture?.url ?? m.pictureElem?.sourcePicture?.url ?? ''),
    bigImg: msgs.map((m) => m.pictureElem?.sourcePicture?.url ?? ''),
    msgs,
  };
}

/** The picture, video and file bubbles, and the player as the video page mounts it. */
export function HarnessMediaRow(props: {
  c: DevChatViewsController;
  row: HarnessRow;
  isISend: boolean;
}): ReactNode {
  const { c, row, isISend } = props;
  const m = row.message;
  const p = row.props;
  const android = typeof p.androidVersion === 'number' ? p.androidVersion : 13;
  const side = { display: 'flex', justifyContent: isISend ? 'flex-end' : 'flex-start' } as const;
  // Handled before the message check because the player needs only `props`, so it works in a row
  // without a message.
  if (row.view === 'video-player')
    return (
      <div style={{ height: p.isFullPage === false ? 160 : 420 }}>
        <ChatVideoPlayerView
          url={typeof p.url === 'string' ? p.url : undefined}
          isFullPage={typeof p.isFullPage === 'boolean' ? p.isFullPage : undefined}
        />
      </div>
    );
  if (!m) return <div data-testid="harness-undecodable" />;
  const stream = c.streams.msgSendProgressSubject;
  if (row.view === 'picture') {
    const getAll = async (): Promise<Record<string, unknown>> => {
      c.log('getAllImages', m);
      // Both lists must be valid, otherwise both are built from the controller's rows. They are
      // gathered before the wait below, so rows added while the answer is held are not in it.
      const own =
        isStrList(p.smallImg) && isStrList(p.bigImg)
          ? { smallImg: p.smallImg, bigImg: p.bigImg }
          : chatImages(c);
      if (p.holdLists === true) await new Promise<void>((resolve) => held.push(resolve));
      return own;
    };
    return (
      <div style={side}>
        <ChatPictureView
          message={m}
          isISend={isISend}
          androidVersion={android}
          msgSendProgressSubject={stream}
          onTap={(t) => c.log('onTap', m, t)}
          onPay={(t) => c.log('onPay', m, t)}
          onGetAllImages={getAll}
        />
      </div>
    );
  }
  if (row.view === 'video')
    return (
      <div style={side}>
        <ChatVideoView
          message={m}
          isISend={isISend}
          androidVersion={android}
          msgSendProgressSubject={stream}
          width={typeof p.width === 'number' ? p.width : undefined}
        />
      </div>
    );
  // Any view not matched above ends up as a file bubble.
  return (
    <div style={side}>
      <ChatFileView
        msgId={m.clientMsgID ?? ''}
        fileName={m.fileElem?.fileName ?? ''}
        fileSize={m.fileElem?.fileSize ?? 0}
        isISend={isISend}
        msgSendProgressSubject={stream}
        message={m}
      />
    </div>
  );
}
