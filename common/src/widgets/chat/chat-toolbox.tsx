/*
 * Turns the callbacks a chat page passes in into a grid of tool tiles. `toolboxItems` builds the
 * ordered entries and puts a permission request in front of the media, camera and location
 * callbacks, `toolboxPages` splits a long list in two, and `ChatToolBox` draws either a single
 * grid or a Swiper with dots. Entries and pages are computed once per mounted toolbox, so
 * afterwards only the active dot changes.
 */
import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Styles } from '../../res/styles.ts';
import { h, w } from '../../res/screen-units.ts';
import { translate, type CatalogueKey } from '../../res/translator.ts';
import { Permissions } from '../../utils/permissions.ts';
import { ImageView } from '../image-view.tsx';

/** One tool: its translated label, its icon and what a tap does. */
export interface ToolboxItemInfo {
  /**
   * Plain text, translated when the entry is built; an empty string makes the grid leave a blank
   * cell.
   */
  readonly label: string;
  readonly icon: string;
  /**
   * For tools behind a permission this is the wrapper that asks first, not the page's own
   * callback.
   */
  readonly onTap: () => void;
}

type Tap = (() => void) | undefined;

/**
 * For location and the tools from `onTapRedBag` to `onTapFundraising`, the presence of the
 * callback decides whether the tile exists. For album, camera, file, card and favourites the tile
 * is there anyway, and a missing callback only leaves its tap without an action.
 */
export interface ChatToolBoxProps {
  onTapAlbum?: () => void;
  onTapCamera?: () => void;
  onTapFile?: () => void;
  onTapCarte?: () => void;
  onTapLocation?: () => void;
  onTapRedBag?: () => void;
  onTapTransfer?: () => void;
  onTapFlashExchange?: () => void;
  onTapGroupCollection?: () => void;
  onTapJieLong?: () => void;
  onTapVote?: () => void;
  onTapLottery?: () => void;
  onTapFundraising?: () => void;
  onTapFavorite?: () => void;
  /** the phone's Android release number */
  androidVersion: number;
}

/**
 * Translates at once, so the entry holds a finished string and does not follow a later language
 * change.
 */
const item = (label: CatalogueKey, icon: string, onTap: () => void): ToolboxItemInfo => ({
  label: translate(label),
  icon,
  onTap,
});

/** The tools in their fixed order: 1 to 4 always, the others when given, favourites last; each behind its permission. */
export function toolboxItems(p: ChatToolBoxProps): ToolboxItemInfo[] {
  // Makes an absent callback harmless: the tools that are listed regardless can be tapped without
  // one, and `f?.()` then does nothing.
  const call = (f: Tap) => () => void f?.();
  // Strictly greater: release 13 takes the photos request below, release 12 still takes the
  // storage one.
  const above12 = p.androidVersion > 12;
  // Returns the tap handler, so the permission is requested at the tap and not while the list is
  // built. The page's callback is handed to the permission helper instead of being called here.
  // Album passes true for videos, file passes false; the flag has no effect on the storage branch.
  const media = (f: Tap, videos: boolean) => () =>
    void (above12
      ? Permissions.photos(call(f), { needRequestVideos: videos })
      : Permissions.storage(call(f)));
  // These four go in without looking at their callbacks; together with favourites at the end, the
  // list never has fewer than five entries.
  const items = [
    item('albrm', 'assets/images/ic_toolbox_album.webp', media(p.onTapAlbum, true)),
    item(
      'camera',
      'assets/images/ic_toolbox_camera.webp',
      () => void Permissions.camera(call(p.onTapCamera)),
    ),
    item('file', 'assets/images/ic_toolbox_file.webp', media(p.onTapFile, false)),
    item('card', 'assets/images/ic_toolbox_card.webp', call(p.onTapCarte)),
  ];
  // A page without a location picker leaves the entry out.
  if (p.onTapLocation)
    items.push(
      item(
        'location',
        'assets/images/ic_toolbox_location.webp',
        () => void Permissions.location(call(p.onTapLocation)),
      ),
    );
  // Row order is display order. `p` is read once here, so each row keeps the callback that was
  // passed when the list was built.
  const optional: [CatalogueKey, string, Tap][] = [
    ['redBag', 'assets/images/ic_toolbox_red_envelope.png', p.onTapRedBag],
    ['transferAccount', 'assets/images/ic_toolbox_transfer_account.png', p.onTapTransfer],
    ['flashExchange', 'assets/images/ic_toolbox_flash_exchange.png', p.onTapFlashExchange],
    ['transferGroup', 'assets/images/ic_toolbox_transfer_account.png', p.onTapGroupCollection],
    ['jielong', 'assets/images/ic_chains.png', p.onTapJieLong],
    ['vote', 'assets/images/ic_poll.png', p.onTapVote],
    ['lottery', 'assets/images/ic_luckdraw.png', p.onTapLottery],
    ['fundraising', 'assets/images/ic_mujuan.png', p.onTapFundraising],
  ];
  // A row without a callback is skipped and the following tools move up, so the grid gets no gap.
  for (const [label, icon, f] of optional) if (f) items.push(item(label, icon, call(f)));
  // With location and all eight optional tools the list ends at 4 + 1 + 8 + 1 = 14 entries, which
  // become pages of 8 and 6.
  items.push(item('favorites', 'assets/images/ic_toolbox_favorites.png', call(p.onTapFavorite)));
  return items;
}

/** One page: the first 8 entries, then the rest; no pages below 9 entries. */
export function toolboxPages(items: readonly ToolboxItemInfo[]): ToolboxItemInfo[][] {
  // An empty result means a single grid, not an empty toolbox: 8 entries give [], 9 give pages of
  // 8 and 1. The second slice has no upper bound, so there is never a third page.
  return items.length >= 9 ? [items.slice(0, 8), items.slice(8)] : [];
}

/**
 * Unscaled; `ChatToolBox` passes it through `h()` before use.
 */
const panelHeight = 240;

/**
 * Lays entries out four to a row, so a full page of 8 takes two rows. Index keys are enough
 * because a mounted toolbox never reorders its entries.
 */
function buildPageViewItem(items: readonly ToolboxItemInfo[], page: number): ReactNode {
  return (
    <div
      data-testid="chat-toolbox-page"
      data-page={page}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        columnGap: w(10),
        rowGap: 2,
        padding: `6px ${w(16)}px`,
        alignContent: 'start',
      }}
    >
      {items.map((it, i) =>
        it.label === '' ? (
          <div key={i} />
        ) : (
          <div
            key={i}
            data-testid="chat-toolbox-item"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              aspectRatio: '78 / 105',
            }}
          >
            <ImageView name={it.icon} width={58} height={58} onTap={it.onTap} label={it.label} />
            {/* The label is part of the tile: a tap on it opens the tool too (the icon is the named button). */}
            <span
              aria-hidden="true"
              onClick={it.onTap}
              style={{
                cursor: 'pointer',
                marginTop: 10,
                fontSize: 12,
                color: Styles.textMain,
                textAlign: 'center',
                lineHeight: 1.2,
              }}
            >
              {it.label}
            </span>
          </div>
        ),
      )}
    </div>
  );
}

/** The tools panel under the input row: one grid page, or two with page dots. */
export function ChatToolBox(props: ChatToolBoxProps): ReactNode {
  // Fixed at the first show: later inputs or a language change take effect in a new toolbox.
  const [items] = useState(() => toolboxItems(props));
  // Built from the same fixed entries, so the page count cannot change under `index`.
  const [pages] = useState(() => toolboxPages(items));
  // Written only from Swiper's slide change. The dots follow the swipe and have no tap handler of
  // their own.
  const [index, setIndex] = useState(0);
  const onPageChange = (i: number) => setIndex(i);
  // `pages.length` is 0 for the single grid, hence the `|| 1` that reports one page in
  // `data-pages`.
  return (
    <div
      data-testid="chat-toolbox"
      data-pages={pages.length || 1}
      style={{
        height: h(panelHeight),
        background: Styles.c_F0F2F6,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {pages.length === 0 ? (
        buildPageViewItem(items, 0)
      ) : (
        <>
          <Swiper
            style={{ flex: 1, width: '100%' }}
            resistance
            resistanceRatio={0.85}
            onSlideChange={(s) => onPageChange(s.activeIndex)}
          >
            {pages.map((p, i) => (
              <SwiperSlide key={i}>{buildPageViewItem(p, i)}</SwiperSlide>
            ))}
          </Swiper>
          <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginBottom: 6 }}>
            {pages.map((_, i) => (
              <span
                key={i}
                data-testid="chat-toolbox-dot"
                data-active={i === index}
                style={{
                  width: 10,
                  height: 10,
                  borderRadius: 5,
                  background: i === index ? Styles.accent : Styles.c_9E9E9E_opacity60,
                }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
