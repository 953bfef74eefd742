/*
 * Draws one media item by switching on its kind, and decides whether a tap on the whole item
 * reports its url. The outer component builds the content first, then wraps it in a tap area only
 * when there is a non-empty url, a handler, a kind it knows and no tap handling inside the content
 * itself. In other cases the same content sits in a plain box, and without an item that box is
 * empty.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { MediaItem } from 'darvex-sdk/models/card-elements.ts';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { ChatAudioView } from './chat/chat-audio-view.tsx';
import { ChatRichTextView } from './chat/chat-rich-text-view.tsx';
import { ChatVideoPlayerView } from './chat/chat-video-player-view.tsx';
import { ImageView } from './image-view.tsx';
import { WidgetNav } from './navigation-hooks.ts';
import { TapArea } from './tap-area.tsx';

export interface MediaItemViewProps {
  item?: MediaItem;
  onTap?: (url: string) => void;
  /**
   * Matters for audio only: just an explicit false shows it as not listened to, so leaving this
   * out counts as read.
   */
  isRead?: boolean;
  isPlaying?: boolean;
}

const picture: CSSProperties = {
  display: 'block',
  width: 300,
  height: 160,
  objectFit: 'cover',
  borderRadius: 6,
};

const Content = observer(function Content(props: MediaItemViewProps & { item: MediaItem }): ReactNode {
  const { item } = props;
  switch (item.mediaType) {
    case 'img':
      // An empty string becomes undefined as well, so React leaves the src attribute off.
      return <img src={item.content || undefined} alt="" data-testid="media-img" style={picture} />;
    case 'video':
      // An empty thumb counts as missing, and the player then takes the same 300 by 160 box as the
      // preview would.
      if (!item.thumb)
        return (
          <div data-testid="media-video" style={{ width: 300, height: 160 }}>
            <ChatVideoPlayerView url={item.content ?? ''} isFullPage={false} />
          </div>
        );
      // The 40 px icon is centred by hand: (300 - 40) / 2 = 130 from the left and (160 - 40) / 2 =
      // 60 from the top, so a new box size needs new offsets.
      return (
        <TapArea
          testId="media-video-thumb"
          label={tr('video')}
          onTap={() => void WidgetNav.toNamed('/show-video', { url: item.content ?? '' })}
          style={{ position: 'relative', width: 300, height: 160 }}
        >
          <img src={item.thumb} alt="" style={picture} />
          <span style={{ position: 'absolute', left: 130, top: 60 }}>
            <ImageView name="assets/images/ic_video_pause.webp" width={40} height={40} />
          </span>
        </TapArea>
      );
    case 'audio':
      return (
        <ChatAudioView
          isReceived
          duration={-1}
          isListened={props.isRead !== false}
          isPlaying={props.isPlaying === true}
        />
      );
    case 'text':
    case 'link': {
      // Name "Ann" with content "hi" gives "Ann:hi"; an empty name adds no colon, and missing
      // content leaves "Ann:".
      const text = (item.name ? `${item.name}:` : '') + (item.content ?? '');
      const link = item.mediaType === 'link';
      return (
        <span
          data-testid={`media-${item.mediaType}`}
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...Styles.ts_0C1C33_16sp,
            color: link ? Styles.c_2196F3 : Styles.textMain,
            textDecoration: link ? 'underline' : undefined,
          }}
        >
          {text}
        </span>
      );
    }
    // Links inside the text reach onTap through this handler, which drops a tap that brings no
    // url.
    case 'richtext':
      return (
        <ChatRichTextView
          richText={item.content ?? ''}
          url={item.url}
          height={50}
          onTapSmartLink={props.onTap ? (url) => url !== undefined && props.onTap?.(url) : undefined}
        />
      );
    default:
      return null;
  }
});

/**
 * Keep in step with the cases in Content: a kind drawn there but absent here would show without a
 * tap area.
 */
const shownTypes = new Set(['img', 'video', 'audio', 'text', 'link', 'richtext']);

/** One medium of an article or content card, by its "mediaType" (compared exactly). */
export const MediaItemView = observer(function MediaItemView(props: MediaItemViewProps): ReactNode {
  const { item, onTap } = props;
  if (!item) return <div data-testid="media-item" />;
  const url = item.url;
  const content = <Content {...props} item={item} />;
  // A video's preview box takes its own taps and fills the whole item.
  const ownTaps = (item.mediaType === 'video' && !!item.thumb) || item.mediaType === 'richtext';
  // An unknown kind shows nothing, and nothing to tap.
  const known = shownTypes.has(item.mediaType ?? '');
  if (!url || !onTap || ownTaps || !known) return <div data-testid="media-item">{content}</div>;
  // Pictures have no text of their own to name the tap area.
  const label = item.mediaType === 'img' ? tr('picture') : undefined;
  return (
    <TapArea testId="media-item" label={label} onTap={() => onTap(url)}>
      {content}
    </TapArea>
  );
});
