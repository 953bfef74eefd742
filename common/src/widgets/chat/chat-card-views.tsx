/*
 * Renders link, news, article and content cards from the elements of a message, with empty texts
 * standing in for absent ones. No view here opens a link: each passes a URL to `onTapSmartLink`,
 * and without that handler the cards get no tap action. Link cards and news rows are plain tap
 * areas. Article and content cards hold media that may take taps themselves, so they sit in
 * `TapCard`, which looks at where a click landed before handing on the card's own link.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { MediaItem, SmartNewsItem } from 'darvex-sdk/models/card-elements.ts';
import type { SmartLinkElem } from 'darvex-sdk/models/card-elements.ts';
import type { Message } from 'darvex-sdk/models/message.ts';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { h, r, sp, w } from '../../res/screen-units.ts';
import { ImageUtil } from '../image-util.tsx';
import { ImageView } from '../image-view.tsx';
import { MediaItemView } from '../media-item-view.tsx';
import { TapArea } from '../tap-area.tsx';
import { getDecoration } from './chat-card-rules.ts';
import { ChatSizes } from './chat-sizes.ts';
import { toCharacterBreakStr } from './chat-suggestion-view.tsx';

/** Hands one card's link to the row; null where the card has none. */
export type SmartLinkTap = (url: string | undefined) => void;

/**
 * Cuts text after the given number of lines. The box display, the orientation, the line count and
 * the hidden overflow work only as a set, so callers spread the result after the text style to
 * keep them from being overridden. Breaking anywhere stops a long unspaced word or address from
 * widening the card.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

/**
 * Evaluated once when the module loads, so it keeps whatever `h`, `r` and the style returned at
 * that moment, unlike the sizes computed inside the components on each render.
 */
const softShadow = `0 ${h(2)}px ${r(4)}px ${Styles.c_000000_opacity10}`;

/**
 * The line must not shrink, because as a flex child of a full column it could otherwise be
 * squeezed out of sight.
 */
function Divider(props: { width?: number | string; height?: number }): ReactNode {
  return (
    <div
      style={{
        height: props.height ?? 1,
        width: props.width ?? '100%',
        background: Styles.divider,
        flexShrink: 0,
      }}
    />
  );
}

/** A tappable card: the whole box hands its link on. */
function CardTap(props: {
  testId: string;
  /**
   * Left undefined when the card has no handler, and passed on that way instead of as an empty
   * function.
   */
  onTap?: () => void;
  style: CSSProperties;
  children: ReactNode;
  label?: string;
}) {
  return (
    <TapArea testId={props.testId} onTap={props.onTap} label={props.label} style={props.style}>
      {props.children}
    </TapArea>
  );
}

/** A link card (315); a missing element shows empty texts and passes no link. */
export function ChatLinkView(props: {
  elem: SmartLinkElem | undefined;
  onTapSmartLink?: SmartLinkTap;
}): ReactNode {
  // Every read below goes through `e?.`, so an absent element still draws the complete card frame.
  const e = props.elem;
  const title = e?.title?.fromText ?? '';
  const url = e?.url;
  const sourceIcon = e?.sourceIcon ?? '';
  // The prefix wins over the source name: a URL starting with "officialApp:" shows the mini
  // programs label even when a name is set. Without a URL the test is undefined and the name
  // decides; with neither, the label is empty and the source row is dropped.
  const label = url?.startsWith('officialApp:')
    ? tr('miniPrograms')
    : e?.sourceName
      ? StringExt.formatNickname(e.sourceName)
      : '';
  // One element serves both as the picture when there is no snapshot and as the replacement when
  // the snapshot fails to load. It has the snapshot's size, so the text beside it keeps its width
  // in either case.
  const linkAsset = <ImageView name="assets/images/chat/link.png" width={w(40)} height={w(40)} />;
  // Whether the card reacts depends on the handler, not on the link: a card without a URL still
  // calls it, with undefined, so the handler has to cope with that.
  return (
    <CardTap
      testId="chat-link"
      label={title}
      onTap={props.onTapSmartLink ? () => props.onTapSmartLink?.(url) : undefined}
      style={{
        width: w(250),
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: 6,
        boxShadow: softShadow,
        padding: `${h(10)}px ${w(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <span data-testid="chat-link-title" style={{ ...Styles.ts_0C1C33_16sp, ...clamp(2) }}>
        {title}
      </span>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'flex-start' }}>
        <span
          data-testid="chat-link-description"
          style={{ flex: 1, minWidth: 0, ...Styles.ts_8E9AB0_12sp, ...clamp(3) }}
        >
          {e?.description?.fromText ?? ''}
        </span>
        <span
          data-testid="chat-link-snapshot"
          data-asset={e?.snapIcon ? undefined : 'link'}
          style={{ flexShrink: 0 }}
        >
          {e?.snapIcon
            ? ImageUtil.networkImage(e.snapIcon, {
                width: w(40),
                height: w(40),
                fit: 'cover',
                errorWidget: linkAsset,
              })
            : linkAsset}
        </span>
      </div>
      <Divider />
      {sourceIcon !== '' && label !== '' && (
        <div data-testid="chat-link-source" style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          {ImageUtil.networkImage(sourceIcon, { width: w(12), height: w(12), fit: 'cover' })}
          <span style={{ ...Styles.ts_8E9AB0_12sp, ...clamp(1) }}>{label}</span>
        </div>
      )}
    </CardTap>
  );
}

/**
 * Binds a headline's or row's own URL to the shared handler. Without a handler it returns
 * undefined, so the tap area receives no action at all.
 */
function newsTap(onTap: SmartLinkTap | undefined, url: string | undefined) {
  return onTap ? () => onTap(url) : undefined;
}

/** A news card (316): the headline block, then one row per item. */
export function ChatNewsView(props: { message: Message; onTapSmartLink?: SmartLinkTap }): ReactNode {
  // A message without this element gives no headline and an empty list, which leaves just the
  // empty white box.
  const e = props.message.smartNewsElem;
  const head = e?.headline;
  const items = e?.itemList ?? [];
  // The hidden overflow clips the headline picture, its dark title strip and the last row to the
  // rounded corners.
  return (
    <div
      data-testid="chat-news"
      style={{ width: w(300), background: Styles.c_FFFFFF, borderRadius: r(6), overflow: 'hidden' }}
    >
      {head && (
        <TapArea
          testId="chat-news-headline"
          label={head.title?.fromText || tr('picture')}
          onTap={newsTap(props.onTapSmartLink, head.url)}
          style={{ position: 'relative', width: w(300), height: w(160) }}
        >
          {ImageUtil.networkImage(head.thumb ?? '', {
            width: w(300),
            height: w(160),
            fit: 'cover',
            loadProgress: true,
            style: { borderTopLeftRadius: r(6), borderTopRightRadius: r(6) },
          })}
          <span
            data-testid="chat-news-headline-title"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              padding: `${h(4)}px ${w(10)}px`,
              background: Styles.c_000000_opacity60,
              ...Styles.ts_FFFFFF_14sp,
              ...clamp(2),
            }}
          >
            {head.title?.fromText ?? ''}
          </span>
        </TapArea>
      )}
      {items.map((item, i) => (
        <NewsItemRow key={i} item={item} first={i === 0} onTap={newsTap(props.onTapSmartLink, item.url)} />
      ))}
    </div>
  );
}

/**
 * The divider belongs to the row below it and is skipped for the first, so three items show two
 * lines. It lies outside the tap area, so a click on the line opens nothing. The first item has
 * none even when a headline stands above it.
 */
function NewsItemRow(props: { item: SmartNewsItem; first: boolean; onTap?: () => void }): ReactNode {
  const { item } = props;
  // An empty description counts as missing: its span is left out, gap included, and the title is
  // centred alone in the fixed row height.
  const description = item.description?.fromText;
  return (
    <div data-testid="chat-news-item">
      {!props.first && (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            data-testid="chat-news-divider"
            style={{ height: w(0.6), width: w(218), background: Styles.divider }}
          />
        </div>
      )}
      <TapArea
        label={item.title?.fromText ?? ''}
        onTap={props.onTap}
        style={{
          height: w(87),
          boxSizing: 'border-box',
          padding: `0 ${w(13)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ width: w(200), display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span data-testid="chat-news-item-title" style={{ ...Styles.ts_0C1C33_14sp, ...clamp(2) }}>
            {item.title?.fromText ?? ''}
          </span>
          {description ? (
            <span data-testid="chat-news-item-description" style={{ ...Styles.ts_8E9AB0_12sp, ...clamp(1) }}>
              {description}
            </span>
          ) : null}
        </div>
        {ImageUtil.networkImage(item.thumb ?? '', {
          width: w(60),
          height: w(60),
          fit: 'cover',
          loadProgress: true,
          borderRadius: r(6),
        })}
      </TapArea>
    </div>
  );
}

/**
 * What a card passes through to its media. The article and content props include these fields, so
 * those views can hand their whole props object to `mediaViews`.
 */
interface MediaInputs {
  onTapSmartLink?: SmartLinkTap;
  /**
   * One value for the whole card: every medium in it receives the same read state.
   */
  voiceReadState?: boolean;
  /**
   * Also shared by all media of the card, so it does not tell which of several is playing.
   */
  isPlayingVoice?: boolean;
}

/** The media column of article and content cards; each medium with a link takes its own tap. */
export function mediaViews(list: MediaItem[] | undefined, o: MediaInputs): ReactNode {
  // A missing list still yields the container, so it can be found by its test id. In the article
  // card's column this empty box keeps the gaps on both sides of it.
  if (!list) return <div data-testid="chat-card-media" />;
  return (
    <div data-testid="chat-card-media" style={{ display: 'flex', flexDirection: 'column', gap: w(5) }}>
      {list.map((item, i) => (
        <MediaItemView
          key={i}
          item={item}
          onTap={o.onTapSmartLink}
          isRead={o.voiceReadState}
          isPlaying={o.isPlayingVoice}
        />
      ))}
    </div>
  );
}

/** Whether the tap landed on a medium that takes taps itself (the card then leaves it alone). */
const onOwnTapMedium = (e: React.MouseEvent) =>
  (e.target as HTMLElement).closest(
    '[data-testid="media-item"][role="button"], [data-testid="media-video-thumb"], [data-testid="media-video"], [data-testid="chat-rich-text"]',
  ) !== null;

/**
 * Shared by article and content cards, whose numbers arrive under different parents but with the
 * same four meanings.
 */
function Counters(props: {
  view?: number;
  forward?: number;
  /**
   * Shown as the likes; `unfavorite` is shown as the dislikes.
   */
  favorite?: number;
  unfavorite?: number;
}): ReactNode {
  // `Number.isFinite` rejects undefined, NaN and infinities alike, so an absent or broken count
  // reads "0" and never "undefined".
  const count = (name: string, icon: string, n: number | undefined) => (
    <span
      data-testid={`chat-card-${name}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(3) }}
    >
      <ImageView name={icon} width={w(14)} height={w(14)} />
      <span data-count="" style={Styles.ts_8E9AB0_12sp}>
        {String(Number.isFinite(n) ? n : 0)}
      </span>
    </span>
  );
  // Two groups pushed to opposite edges: views and forwards on the left, likes and dislikes on the
  // right.
  return (
    <div
      data-testid="chat-card-counters"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <span style={{ display: 'flex', gap: w(10) }}>
        {count('views', 'assets/images/chat/card_view.png', props.view)}
        {count('forwards', 'assets/images/chat/card_forward.png', props.forward)}
      </span>
      <span style={{ display: 'flex', gap: w(10) }}>
        {count('likes', 'assets/images/chat/card_like.png', props.favorite)}
        {count('dislikes', 'assets/images/chat/card_dislike.png', props.unfavorite)}
      </span>
    </div>
  );
}

/** The card box: its own tap hands the card's link on, media with links keep theirs. */
function TapCard(props: {
  testId: string;
  /**
   * Drives the pointer cursor as well as the click, so a card without a handler does not look
   * tappable.
   */
  onTap?: () => void;
  /**
   * Spread after the cursor, so a cursor given here would replace the pointer.
   */
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{ cursor: props.onTap ? 'pointer' : undefined, ...props.style }}
      onClick={(e) => {
        // Clicks on children bubble up to this box. One on a linked medium finds a match and is
        // left to that medium; one on the title finds none and hands on the card's link. Without
        // the test a single click could hand on both. The selectors are test ids, so renaming one
        // of those in the media views changes tap behaviour here.
        if (!onOwnTapMedium(e)) props.onTap?.();
      }}
    >
      {props.children}
    </div>
  );
}

/** An article card (320). */
export function ChatArticleView(props: { message: Message } & MediaInputs): ReactNode {
  const e = props.message.smartArticleElem;
  // An empty text removes the span entirely, so the column does not spend a gap on it.
  const description = e?.description?.fromText;
  // The card's own tap uses this with the article's URL, while the media get the same handler
  // through `props` and call it for their own links.
  const onTap = props.onTapSmartLink;
  return (
    <TapCard
      testId="chat-article"
      onTap={onTap ? () => onTap(e?.url) : undefined}
      style={{
        width: w(300),
        boxSizing: 'border-box',
        background: Styles.c_FFFFFF,
        borderRadius: r(6),
        padding: `${h(10)}px ${w(13)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <span
        data-testid="chat-article-title"
        style={{ ...Styles.ts_0C1C33_16sp, textAlign: 'center', ...clamp(2) }}
      >
        {e?.title?.fromText ?? ''}
      </span>
      {description ? (
        <span data-testid="chat-article-description" style={{ ...Styles.ts_8E9AB0_12sp, ...clamp(2) }}>
          {toCharacterBreakStr(description)}
        </span>
      ) : null}
      {mediaViews(e?.mediaList, props)}
      <Counters
        view={e?.viewCount}
        forward={e?.forwardCount}
        favorite={e?.favoriteCount}
        unfavorite={e?.unfavoriteCount}
      />
    </TapCard>
  );
}

/** A content card (321), coloured and shaped by its shape item. */
export function ChatContentView(props: { message: Message } & MediaInputs): ReactNode {
  const e = props.message.smartContentElem;
  // Supplies both the card's URL and the source row at the bottom; that row needs an icon and a
  // name, but the tap does not depend on either.
  const link = e?.linkItem;
  // Without this item the counters are left out, unlike the article card, which then shows zeros.
  const stats = e?.staticsItem;
  const onTap = props.onTapSmartLink;
  // The decoration is spread last so that its fill and corners win: a "rect" shape gets radius 0,
  // and a missing shape gives white with the usual corner. The column sets no gap; each optional
  // part brings its own spacing, so an absent one leaves no hole.
  return (
    <TapCard
      testId="chat-content"
      onTap={onTap ? () => onTap(link?.url) : undefined}
      style={{
        width: ChatSizes.contentWidth,
        boxSizing: 'border-box',
        padding: `${h(10)}px ${w(13)}px`,
        display: 'flex',
        flexDirection: 'column',
        ...getDecoration(e?.shapeItem, r(6)),
      }}
    >
      <div data-testid="chat-content-title">
        <MediaItemView
          item={e?.titleItem}
          onTap={onTap}
          isRead={props.voiceReadState}
          isPlaying={props.isPlayingVoice}
        />
      </div>
      {e?.titleItem && <div style={{ height: h(8) }} />}
      {mediaViews(e?.mediaList, props)}
      {stats && (
        <div style={{ marginTop: h(8) }}>
          <Counters
            view={stats.viewCount}
            forward={stats.forwardCount}
            favorite={stats.favoriteCount}
            unfavorite={stats.unfavoriteCount}
          />
        </div>
      )}
      {link?.icon && link.name ? (
        <>
          <div style={{ height: h(8) }} />
          <Divider />
          <div
            data-testid="chat-content-source"
            style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6) }}
          >
            {ImageUtil.networkImage(link.icon, { width: w(12), height: w(12), fit: 'cover' })}
            <span style={{ ...Styles.ts_8E9AB0_12sp, ...clamp(1), fontSize: sp(12) }}>{link.name}</span>
          </div>
        </>
      ) : null}
    </TapCard>
  );
}
