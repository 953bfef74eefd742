/*
 * Runs a full-screen picture gallery in which each page starts with the small picture and can lay
 * the full-size one over it. Opened full-size addresses are kept in the key-value store, while the
 * results of fetching them live in a map keyed by address, so a page finds its result through its
 * own address. Arriving at a page whose address was opened, or pressing its button, starts a check
 * whose answer decides the layer drawn. Pointer handlers on the outer element tell tap, long press
 * and vertical drag apart through one shared press record, and the drag offset moves the picture
 * and fades the background.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { AppFiles } from '../../utils/app-files.ts';
import { coreAddress } from '../../utils/core-address.ts';
import { SpUtil } from '../../utils/sp-util.ts';
import { ImageView } from '../image-view.tsx';
import { ImageUtil } from '../image-util.tsx';
import { MetaHero } from '../meta-hero.tsx';
import { alignedBigImages, filled, galleryStartIndex, isWebUrl } from './chat-media-rules.ts';

/** The full-size pictures the user has opened, kept across runs. */
export const BIG_IMAGE_CACHE = 'BIG_IMAGE_CACHE';
const errorPicture = 'assets/images/ic_picture_error.webp';
const expiredPicture = 'assets/images/expire_img.png';
// Shown untranslated, as the gallery always has.
const failedText = 'Failed to load image';
/** A vertical drag longer than this closes the gallery. */
const closeDragPx = 120;
/**
 * Length of the slide back after a drag too short to close the gallery.
 */
const returnMs = 500;

/** What the status check of a full-size picture found. */
export type BigImageCheck =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'status'; status: number; src?: string };

/**
 * Fetches a full-size picture: its status picks what the gallery shows, its
 * bytes are the picture. A host whose answer the browser may not read counts
 * as 200, the picture then loads (or fails) on its own.
 */
export async function checkImageUrl(url: string, fetchImpl: typeof fetch = fetch): Promise<BigImageCheck> {
  let res: Response;
  try {
    // A rejected fetch may mean a dead connection or merely an answer that the browser withholds
    // from scripts, so the catch tries again without CORS to tell the two apart.
    res = await fetchImpl(url);
  } catch {
    try {
      const opaque = await fetchImpl(url, { mode: 'no-cors' });
      if (opaque.type !== 'opaque') return { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    }
    // An opaque answer hides both status and bytes, so the address itself becomes the source and
    // the img element loads it.
    return { kind: 'status', status: 200, src: url };
  }
  // A server failing counts as a failed check.
  if (res.status >= 500) return { kind: 'failed' };
  // No source goes along here; BigLayer chooses what to draw from the number alone.
  if (res.status !== 200) return { kind: 'status', status: res.status };
  try {
    return { kind: 'status', status: 200, src: URL.createObjectURL(await res.blob()) };
  } catch {
    return { kind: 'failed' };
  }
}

export interface ChatPicturePreviewProps {
  images: string[];
  /**
   * Matched to images by position, so entry 2 belongs to the third picture.
   */
  bigImgUrl?: string[];
  currentIndex: number;
  heroTag?: string;
  /**
   * When given, pages show this file of the app's store in place of their entries, without zoom.
   */
  path?: string;
  /**
   * Receives the zero-based page, after that page's full-size address, if it has one, was marked
   * as opened.
   */
  onLongPress?: (page: number) => void;
  onClose: () => void;
  /** the key-value store (tests give their own) */
  sp?: SpUtil;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A file of the app's store as a picture; anything that names no such file shows the error picture. */
function LocalPicture(props: { path: string; zoomable: boolean }): ReactNode {
  // Undefined while the lookup runs, null when there is no picture to show, otherwise the object
  // URL.
  const [src, setSrc] = useState<string | null>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    void (async () => {
      if (!(await AppFiles.exists(props.path))) return live && setSrc(null);
      made = await AppFiles.objectUrl(props.path).catch(() => undefined);
      if (live) setSrc(made ?? null);
    })();
    // Clearing live keeps a slow lookup of an earlier path from replacing the present picture. An
    // object URL holds its bytes in memory until it is revoked.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path]);
  if (src === undefined) return null;
  if (src === null)
    return (
      <div style={fill} data-testid="preview-error">
        <ImageView name={errorPicture} width={60} height={60} />
      </div>
    );
  const img = (
    <img
      src={src}
      alt=""
      data-testid="preview-local"
      style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }}
    />
  );
  return (
    <div style={fill} data-zoomable={String(props.zoomable)} data-testid="preview-local-box">
      {props.zoomable ? <Zoom min={0.8}>{img}</Zoom> : img}
    </div>
  );
}

/**
 * Adds pinch and pan around one picture, starting at scale 1. A min of 0.8 lets it shrink a little
 * below that, while a min of 1 lets it only grow.
 */
function Zoom(props: { min: number; children: ReactNode }): ReactNode {
  return (
    <TransformWrapper
      minScale={props.min}
      maxScale={5}
      initialScale={1}
      centerOnInit
      doubleClick={{ disabled: true }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%', ...fill, position: 'relative' }}
      >
        {props.children}
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * Picks the layer by testing the check in order, from no answer yet through failure and 404 to a
 * picture with a source. The waiting layer is an empty div, so the small picture stays visible
 * until an answer comes.
 */
function BigLayer(props: { check: BigImageCheck | undefined }): ReactNode {
  const c = props.check;
  if (!c || c.kind === 'waiting') return <div data-testid="preview-big" data-state="waiting" />;
  if (c.kind === 'failed')
    return (
      <div style={fill} data-testid="preview-big" data-state="failed">
        <span style={Styles.ts_FFFFFF_14sp}>{failedText}</span>
      </div>
    );
  if (c.status === 404)
    return (
      <div style={fill} data-testid="preview-big" data-state="expired">
        <div
          style={{ width: '100%', background: Styles.c_FFFFFF, display: 'flex', justifyContent: 'center' }}
        >
          <ImageView name={expiredPicture} width={window.innerWidth || 375} height={200} />
        </div>
      </div>
    );
  // The source is optional in the type, so this test also ensures that the img below has one.
  if (c.status !== 200 || !c.src)
    return (
      <div style={fill} data-testid="preview-big" data-state="pending">
        <span data-testid="image-progress-indeterminate" style={{ width: 15, height: 15 }} />
      </div>
    );
  // The background covers the small picture, which stays mounted underneath. An image that fails
  // to load is hidden, leaving just this background.
  return (
    <div style={{ ...fill, background: Styles.c_000000 }} data-testid="preview-big" data-state="shown">
      <Zoom min={1}>
        <img
          src={c.src}
          alt=""
          data-testid="preview-big-img"
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }}
        />
      </Zoom>
    </div>
  );
}

/**
 * Chooses one page's body: a given path wins, then an entry that is no web address is read from
 * the app's store, and the rest load over the network. Only network pages get the full-size layer
 * or its button, and never both, since opened decides between them.
 */
function Page(props: {
  index: number;
  entry: string;
  big: string | undefined;
  opened: boolean;
  check: BigImageCheck | undefined;
  path: string | undefined;
  onLookSource: (url: string) => void;
}): ReactNode {
  const { entry, big } = props;
  let body: ReactNode;
  if (props.path !== undefined) body = <LocalPicture path={props.path} zoomable={false} />;
  else if (!isWebUrl(entry)) body = <LocalPicture path={entry} zoomable />;
  else
    body = (
      <>
        <div style={fill}>
          <Zoom min={0.8}>
            {ImageUtil.networkImage(entry, {
              width: window.innerWidth || 375,
              height: window.innerHeight || 812,
              fit: 'contain',
              errorWidget: <ImageView name={errorPicture} width={60} height={60} />,
            })}
          </Zoom>
        </div>
        {big !== undefined && props.opened && <BigLayer check={props.check} />}
        {big !== undefined && !props.opened && (
          <button
            type="button"
            data-testid="preview-look-source"
            onPointerDown={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
            onClick={(e) => {
              // The pointer events are stopped as well, because the gallery closes on pointer up
              // rather than on click: let through, this press would count as a tap and close it.
              e.stopPropagation();
              props.onLookSource(big);
            }}
            style={{
              position: 'absolute',
              left: 10,
              bottom: 10,
              border: 'none',
              borderRadius: 4,
              padding: '4px 8px',
              background: Styles.c_000000_opacity70,
              ...Styles.ts_FFFFFF_14sp,
              fontWeight: 700,
            }}
          >
            {tr('lookSourceImg')}
          </button>
        )}
      </>
    );
  return (
    <div
      data-testid="picture-page"
      data-index={props.index}
      data-entry={entry}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {body}
    </div>
  );
}

/**
 * The full-screen gallery: one zoomable picture a page, the full-size picture
 * on demand, a tap or a long vertical drag closes it, a long press reports the page.
 */
export function ChatPicturePreview(props: ChatPicturePreviewProps): ReactNode {
  const sp = props.sp ?? SpUtil.instance;
  // The core's own uploads arrive by path; the pages show them from its origin.
  const [images] = useState(() => props.images.map((u) => coreAddress(u) ?? u));
  // A full-size list out of step with the pictures would give a page another picture's.
  const [bigs] = useState(() =>
    alignedBigImages(
      images,
      props.bigImgUrl?.map((u) => coreAddress(u) ?? u),
    ),
  );
  // Read from the store once; after that, open updates this state and the store together.
  const [opened, setOpened] = useState<string[]>(() => sp.getStringList(BIG_IMAGE_CACHE));
  const [page, setPage] = useState(() => galleryStartIndex(props.currentIndex, images.length));
  // Keyed by address rather than page, so pages with the same full-size address share one result.
  const [checks, setChecks] = useState<Record<string, BigImageCheck>>({});
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on mount; without this, later answers would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const bigOf = (i: number): string | undefined => {
    const b = bigs?.[i];
    return filled(b) ? b : undefined;
  };
  // Marks the address as waiting, then stores the answer unless the gallery is gone by then. Both
  // updates build on the current map, so answers for other addresses that arrive meanwhile are
  // kept.
  const runCheck = (url: string) => {
    setChecks((c) => ({ ...c, [url]: { kind: 'waiting' } }));
    void checkImageUrl(url).then((r) => {
      if (live.current) setChecks((c) => ({ ...c, [url]: r }));
    });
  };
  // Adds the address at most once and writes the list back. With check false nothing is fetched
  // now; a later arrival at the page does that.
  const open = (url: string, check: boolean) => {
    const list = opened.includes(url) ? opened : [...opened, url];
    setOpened(list);
    void sp.putStringList(BIG_IMAGE_CACHE, list);
    if (check) runCheck(url);
  };
  // Checked again on each arrival at a page whose full-size picture was opened.
  useEffect(() => {
    // Runs on mount too, so a start page whose full-size picture was opened in an earlier run is
    // fetched straight away.
    const b = bigOf(page);
    if (b !== undefined && opened.includes(b)) runCheck(b);
    // Only a page change starts a check; opening one starts its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  // Gestures: a tap closes, a long press reports the page, a vertical drag slides the picture away.
  const press = useRef<{
    x: number;
    y: number;
    /**
     * Set once the pointer has left the 10 px circle around its start, and never reset within a
     * press; it rules out both tap and long press.
     */
    moved: boolean;
    /**
     * Set when the timer fires; lifting the finger afterwards neither closes the gallery nor
     * counts as a tap.
     */
    long: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>(undefined);
  // The vertical offset in pixels, negative upwards; returning switches on the transition for the
  // slide back.
  const [drag, setDrag] = useState<{ dy: number; returning: boolean }>({ dy: 0, returning: false });
  const longPress = () => {
    const b = bigOf(page);
    if (b !== undefined && !opened.includes(b)) open(b, false);
    props.onLongPress?.(page);
  };
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    press.current = { x: e.clientX, y: e.clientY, moved: false, long: false };
    const p = press.current;
    p.timer = setTimeout(() => {
      // Comparing with this press's own record makes a leftover timer harmless: after a lift, a
      // cancel or a new press the ref holds something else.
      if (press.current !== p || p.moved) return;
      p.long = true;
      longPress();
    }, 500);
  };
  const onMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || !e.isPrimary) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    // Offsets of 6 and 8 give exactly 10 and still count as a tap; 6 and 9 give about 10.8 and
    // start a move.
    if (!p.moved && Math.hypot(dx, dy) > 10) {
      p.moved = true;
      clearTimeout(p.timer);
    }
    // Mostly sideways movement leaves the offset alone, so swiping between pages does not drag the
    // picture up or down.
    if (p.moved && !p.long && Math.abs(dy) > Math.abs(dx)) setDrag({ dy, returning: false });
  };
  const onUp = (e: PointerEvent) => {
    const p = press.current;
    press.current = undefined;
    if (!p || !e.isPrimary) return;
    clearTimeout(p.timer);
    if (p.long) return;
    if (!p.moved) return props.onClose();
    // Up and down count alike: 121 px closes, while exactly 120 px slides back.
    if (Math.abs(drag.dy) > closeDragPx) return props.onClose();
    if (drag.dy !== 0) setDrag({ dy: 0, returning: true });
  };

  const pageOf = (entry: string, i: number) => (
    <Page
      index={i}
      entry={entry}
      big={bigOf(i)}
      opened={bigOf(i) !== undefined && opened.includes(bigOf(i)!)}
      check={bigOf(i) !== undefined ? checks[bigOf(i)!] : undefined}
      path={props.path}
      onLookSource={(url) => open(url, true)}
    />
  );
  let content: ReactNode;
  if (images.length === 0)
    content = (
      <div style={fill} data-testid="preview-error">
        <ImageView name={errorPicture} width={60} height={60} />
      </div>
    );
  else if (images.length === 1) content = pageOf(images[0], 0);
  else
    content = (
      <Swiper
        data-testid="picture-pager"
        spaceBetween={50}
        initialSlide={page}
        onSlideChange={(s) => setPage(s.activeIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {images.map((entry, i) => (
          <SwiperSlide key={i}>{pageOf(entry, i)}</SwiperSlide>
        ))}
      </Swiper>
    );

  // Fades evenly with the distance: a drag of 120 px leaves an opacity of 0.7, and from 400 px on
  // it is 0.
  const fade = Math.max(0, 1 - Math.abs(drag.dy) / 400);
  return (
    <div
      data-testid="picture-preview"
      data-page={page}
      data-drag={drag.dy}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled pointer neither taps nor closes; the picture slides back from wherever it
        // was.
        press.current = undefined;
        setDrag({ dy: 0, returning: true });
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'fixed', inset: 0, touchAction: 'none', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: Styles.c_000000, opacity: fade }} />
      <div
        onTransitionEnd={() => setDrag((d) => (d.returning ? { dy: 0, returning: false } : d))}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(${drag.dy}px)`,
          transition: drag.returning ? `transform ${returnMs}ms` : undefined,
        }}
      >
        <MetaHero
          heroTag={props.heroTag}
          child={<div style={{ width: '100vw', height: '100vh' }}>{content}</div>}
          label={tr('picture')}
        />
      </div>
    </div>
  );
}
