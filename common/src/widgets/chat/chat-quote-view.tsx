/*
 * Draws the strip that stands for a quoted message. ChatQuoteView has quoteContent turn the
 * message into a sender, a summary and perhaps a thumbnail, joins the first two into one text, and
 * passes the thumbnail to Thumb, which picks an element by its kind. Both video kinds go through
 * _playIcon, so a still from the network and one from a local file carry the same mark. No state
 * is kept, so the strip follows the message it is given.
 */
import { greyText12 } from './chat-colours.ts';
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { h, w } from '../../res/screen-units.ts';
import { AvatarView } from '../avatar-view.tsx';
import { fileView } from '../im-file-views.tsx';
import { ImageUtil } from '../image-util.tsx';
import { ChatText } from './chat-text.tsx';
import { quoteContent, type QuoteThumb } from './chat-quote.ts';

/** A thumbnail with the small play mark centred over it. */
export function _playIcon(thumb: ReactNode): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }} data-testid="chat-quote-play">
      {thumb}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ImageUtil.assetImage('assets/images/ic_video_play_small.webp', { width: w(15), height: h(15) })}
      </span>
    </span>
  );
}

/**
 * The switch has no default: a kind added to QuoteThumb without a case here falls through and
 * yields undefined, leaving the thumbnail's wrapper empty.
 */
function Thumb(props: { thumb: QuoteThumb }): ReactNode {
  // Width and height both come from `h`, so the box stays square even where the two screen units
  // scale differently.
  const side = h(42);
  const t = props.thumb;
  switch (t.kind) {
    case 'picture':
    case 'map':
      return ImageUtil.networkImage(t.url, { width: side, height: side, fit: 'fill' });
    case 'emptyBox':
      // Holds the thumbnail's place at full size when there is no picture address to load.
      return (
        <span data-testid="chat-quote-empty-box" style={{ display: 'block', width: side, height: side }} />
      );
    case 'videoUrl':
      return _playIcon(ImageUtil.networkImage(t.url, { width: side, height: side, fit: 'fill' }));
    case 'videoFile':
      return _playIcon(
        <span style={{ display: 'block', width: side, height: side, overflow: 'hidden' }}>
          {ImageUtil.fileImage(t.path, side, side)}
        </span>,
      );
    // The one kind that takes no `side`: only the name is passed on.
    case 'file':
      return fileView(t.name);
    case 'avatar':
      return <AvatarView url={t.url} text={t.name} width={side} height={side} enabledPreview={false} />;
  }
}

/** The strip under a quoting message: sender, summary in two lines at most, a thumbnail for media. */
export function ChatQuoteView(props: { quoteMsg: Message; onTap?: () => void }): ReactNode {
  const c = quoteContent(props.quoteMsg);
  return (
    <div
      data-testid="chat-quote"
      data-content-type={props.quoteMsg.contentType}
      onClick={() => props.onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: 6,
        cursor: props.onTap ? 'pointer' : undefined,
      }}
    >
      <div data-testid="chat-quote-text" style={{ maxWidth: w(250), minWidth: 0 }}>
        <ChatText
          text={`${c.name}：${c.summary}`}
          allAtMap={{}}
          patterns={[]}
          maxLines={2}
          overflow="ellipsis"
          textStyle={greyText12()}
        />
      </div>
      {c.thumb && (
        <div data-testid="chat-quote-thumb" data-kind={c.thumb.kind} style={{ marginLeft: 6, flex: 'none' }}>
          <Thumb thumb={c.thumb} />
        </div>
      )}
    </div>
  );
}
