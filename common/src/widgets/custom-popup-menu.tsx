import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { Styles } from '../res/styles.ts';
import { onOverlayLayerHost, overlayLayerHost } from './overlay.tsx';
import { useBackLayer } from './back-layers.ts';

/** The gesture on the anchor that opens its menu. */
/** How long a press is held before it is a long press. */
const LONG_PRESS_MS = 500;

export const PressType = { singleClick: 'singleClick', longPress: 'longPress' } as const;
export type PressType = (typeof PressType)[keyof typeof PressType];

/** The show/hide switch of one pop-up menu; notifies on every call, changed or not. */
export class CustomPopupMenuController {
  isShowing = false;
  private readonly listeners = new Set<() => void>();

  showMenu(): void {
    this.isShowing = true;
    this.notify();
  }

  hideMenu(): void {
    this.isShowing = false;
    this.notify();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Where the menu goes relative to its reference line; the first three are below it. */
export type MenuPosition =
  'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuLayoutInput {
  /** Layout area: the overlay's width less 10 on each side, and its height. */
  width: number;
  height: number;
  /** The anchor's box in the layout area's coordinates. */
  anchor: Rect;
  /** The menu content's size. */
  content: { width: number; height: number };
  showArrow: boolean;
  verticalMargin: number;
  /** The keyboard's height over the bottom of the area. */
  bottomInset: number;
  /** Y of the last press on the anchor, when there was one. */
  tapY?: number;
}

export interface MenuLayout {
  position: MenuPosition;
  content: Rect;
  arrow: { x: number; y: number };
  downArrow: { x: number; y: number };
}

const arrowSize = 10;
const horizontalMargin = 10;
const outOfSight = { x: -100, y: 0 };

/** Places a menu beside its anchor: above when the anchor ends in the lower half of the area above the keyboard. */
export function layoutMenu(i: MenuLayoutInput): MenuLayout {
  const arrowW = i.showArrow ? arrowSize : 0;
  const arrowH = i.showArrow ? arrowSize : 0;
  const { width: cw, height: ch } = i.content;
  const cx = i.anchor.x + i.anchor.width / 2;
  let top = i.anchor.y;
  let bottom = i.anchor.y + i.anchor.height;
  let isTop = bottom > (i.height - i.bottomInset) / 2;
  // A tall anchor with no room above it: go by the press point.
  if (i.tapY !== undefined && top < ch + arrowH) {
    if (i.tapY >= ch + arrowH) {
      top = i.tapY;
    } else {
      isTop = false;
      if (i.anchor.height > 0.8 * i.height) bottom = i.tapY;
    }
  }
  const side = cx - cw / 2 < 0 ? 'Left' : cx + cw / 2 > i.width ? 'Right' : 'Center';
  const position = `${isTop ? 'top' : 'bottom'}${side}` as MenuPosition;
  const arrowY = isTop ? top - i.verticalMargin - arrowH : bottom + i.verticalMargin;
  const contentY = isTop ? arrowY - ch : arrowY + arrowH;
  const contentX = side === 'Left' ? 0 : side === 'Center' ? cx - cw / 2 : i.width - cw;
  const arrowX = cx - arrowW / 2;
  // The 0.1 lets the arrow overlap the content, so no seam shows.
  return {
    position,
    content: { x: contentX, y: contentY, width: cw, height: ch },
    arrow: isTop ? outOfSight : { x: arrowX, y: arrowY + 0.1 },
    downArrow: isTop ? { x: arrowX, y: arrowY - 0.1 } : outOfSight,
  };
}

/** The content rectangle of the menu laid out last; the tap-outside test reads it. */
let menuRect: Rect = { x: 0, y: 0, width: 0, height: 0 };

export interface CopyCustomPopupMenuProps {
  child: ReactNode;
  pressType: PressType;
  showArrow?: boolean;
  arrowColor?: string;
  verticalMargin?: number;
  controller: CustomPopupMenuController;
  buildMenu: () => ReactNode;
  enabled?: boolean;
  /** A barrier over the page while the menu shows: it takes every press (no scrolling below). */
  barrierColor?: string;
  testId?: string;
}

function useLayerHost(): HTMLElement | null {
  return useSyncExternalStore(onOverlayLayerHost, overlayLayerHost, () => null);
}

/** The keyboard's height: what the visual viewport leaves uncovered at the bottom. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

function Arrow(props: { color: string; down: boolean; at: { x: number; y: number } }): ReactNode {
  return (
    <div
      data-testid={props.down ? 'menu-down-arrow' : 'menu-arrow'}
      style={{
        position: 'absolute',
        left: props.at.x,
        top: props.at.y,
        width: arrowSize,
        height: arrowSize,
        background: props.color,
        // The lower half of the box, apex up; turned half a turn for the down arrow.
        clipPath: 'polygon(0 100%, 50% 50%, 100% 100%)',
        transform: props.down ? 'rotate(180deg)' : undefined,
      }}
    />
  );
}

interface LayerProps {
  host: HTMLElement;
  anchor: HTMLElement;
  tap?: { y: number };
  bottomInset: number;
  showArrow: boolean;
  arrowColor: string;
  verticalMargin: number;
  menu: ReactNode;
  onOutside: () => void;
  barrierColor?: string;
  testId?: string;
}

/** Presses on the text selection's handles belong to the selection, not outside the menu. */
const onSelectionLayer = (e: Event) =>
  e.target instanceof Element && e.target.closest('#selection-overlay-layer') !== null;

function MenuLayer(p: LayerProps): ReactNode {
  const contentRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<MenuLayout | null>(null);
  const onOutside = useRef(p.onOutside);
  useEffect(() => {
    onOutside.current = p.onOutside;
  });
  // Laid out after every build: the content's size comes from the browser.
  // An unchanged layout keeps the old object, so the update settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el) return;
    const hostBox = p.host.getBoundingClientRect();
    const a = p.anchor.getBoundingClientRect();
    const next = layoutMenu({
      width: hostBox.width - 2 * horizontalMargin,
      height: hostBox.height,
      anchor: {
        x: a.left - hostBox.left - horizontalMargin,
        y: a.top - hostBox.top,
        width: a.width,
        height: a.height,
      },
      content: { width: el.offsetWidth, height: el.offsetHeight },
      showArrow: p.showArrow,
      verticalMargin: p.verticalMargin,
      bottomInset: p.bottomInset,
      tapY: p.tap ? p.tap.y - hostBox.top : undefined,
    });
    menuRect = next.content;
    setLayout((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
  });
  useEffect(() => {
    // Every press anywhere: outside the menu it closes it, and still reaches what lies below.
    const down = (e: PointerEvent) => {
      const box = p.host.getBoundingClientRect();
      const x = e.clientX - box.left - horizontalMargin;
      const y = e.clientY - box.top;
      const r = menuRect;
      const inside = x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
      if (!inside && !onSelectionLayer(e)) onOutside.current();
    };
    document.addEventListener('pointerdown', down, true);
    return () => document.removeEventListener('pointerdown', down, true);
  }, [p.host]);
  const area: CSSProperties = {
    position: 'absolute',
    left: horizontalMargin,
    top: 0,
    right: horizontalMargin,
    bottom: 0,
  };
  return (
    <div style={area} data-testid="menu-layer">
      {p.barrierColor !== undefined && (
        <div
          data-testid="menu-barrier"
          // Text under it still answers where a selection handle is dragged.
          data-see-through=""
          style={{
            position: 'fixed',
            inset: 0,
            background: p.barrierColor,
            pointerEvents: 'auto',
            touchAction: 'none',
          }}
        />
      )}
      {p.showArrow && layout && (
        <>
          <Arrow color={p.arrowColor} down={false} at={layout.arrow} />
          <Arrow color={p.arrowColor} down at={layout.downArrow} />
        </>
      )}
      <div
        ref={contentRef}
        data-testid={p.testId ?? 'menu-content'}
        data-position={layout?.position}
        style={{
          position: 'absolute',
          left: layout?.content.x ?? 0,
          top: layout?.content.y ?? 0,
          maxWidth: '100%',
          visibility: layout ? 'visible' : 'hidden',
          pointerEvents: 'auto',
        }}
      >
        {p.menu}
      </div>
    </div>
  );
}

const longPressSlop = 10;

/** What one anchor keeps between renders: its latest props and the press under way. */
interface PressState {
  props: CopyCustomPopupMenuProps;
  canRespond: boolean;
  lastTap?: { y: number };
  respondTimer?: ReturnType<typeof setTimeout>;
  pressTimer?: ReturnType<typeof setTimeout>;
  longPressed: boolean;
  pressStart?: { x: number; y: number; at: number };
  pressEnd: number;
}

const enabledOf = (p: CopyCustomPopupMenuProps) => p.enabled ?? true;

/** The anchor's handlers, made once per anchor: they read its latest props from the state. */
function pressHandlers(s: PressState) {
  const single = () => s.props.pressType === PressType.singleClick;
  const canOpen = () => s.canRespond && enabledOf(s.props);
  return {
    onPointerDown(e: ReactPointerEvent) {
      s.lastTap = { y: e.clientY };
      if (single()) return;
      s.pressStart = { x: e.clientX, y: e.clientY, at: e.timeStamp };
      s.longPressed = false;
      clearTimeout(s.pressTimer);
      s.pressTimer = setTimeout(() => {
        s.longPressed = true;
        // A disabled anchor opens nothing: the controller it may share stays shut.
        if (canOpen()) s.props.controller.showMenu();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      // A finger that wanders more than the slop is a drag or a scroll, not a long press.
      const p = s.pressStart;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > longPressSlop) clearTimeout(s.pressTimer);
    },
    onPointerUp(e: ReactPointerEvent) {
      clearTimeout(s.pressTimer);
      s.pressEnd = e.timeStamp;
    },
    onPointerCancel() {
      clearTimeout(s.pressTimer);
    },
    onContextMenu(e: ReactMouseEvent) {
      if (!single()) e.preventDefault();
    },
    onClickCapture(e: ReactMouseEvent) {
      // The click that ends a long press is no tap: a tap menu inside would open over this one.
      if (single() || !s.longPressed) return;
      s.longPressed = false;
      // On a busy device the timer can run before a short press's release is handled: the
      // events' own times tell, and such a press is a tap whose menu goes again.
      const p = s.pressStart;
      if (p && s.pressEnd >= p.at && s.pressEnd - p.at < LONG_PRESS_MS) {
        s.props.controller.hideMenu();
        return;
      }
      e.stopPropagation();
      e.preventDefault();
    },
    onClick() {
      if (single() && canOpen()) s.props.controller.showMenu();
    },
    onKeyDown(e: ReactKeyboardEvent) {
      // A focused anchor opens its menu from the keyboard too.
      if (single() && (e.key === 'Enter' || e.key === ' ') && canOpen()) s.props.controller.showMenu();
    },
  };
}

/**
 * Wraps an anchor and, while its controller says so, shows the menu beside it
 * in the overlay's layer host. A press outside the menu closes it (and still
 * reaches the view below); back closes it.
 */
export function CopyCustomPopupMenu(props: CopyCustomPopupMenuProps): ReactNode {
  const { controller } = props;
  // A ref, not state: setting state from every anchor's mount would render each row twice.
  const anchor = useRef<HTMLDivElement>(null);
  // Read once per showing: the keyboard's height and where the anchor was pressed.
  const [shown, setShown] = useState<{ bottomInset: number; tap?: { y: number } } | null>(null);
  // One object and one set of handlers per anchor: lists mount these by the dozen.
  const [s] = useState<PressState>(() => ({ props, canRespond: true, longPressed: false, pressEnd: 0 }));
  const [handlers] = useState(() => pressHandlers(s));
  s.props = props;

  useEffect(() => {
    const update = () => {
      if (controller.isShowing) {
        if (!enabledOf(s.props)) return;
        setShown((v) => v ?? { bottomInset: keyboardInset(), tap: s.lastTap });
      } else {
        setShown(null);
      }
    };
    controller.addListener(update);
    update();
    return () => {
      controller.removeListener(update);
      clearTimeout(s.respondTimer);
      clearTimeout(s.pressTimer);
    };
  }, [controller, s]);

  return (
    <>
      <div ref={anchor} data-testid={props.testId} style={{ display: 'contents' }} {...handlers}>
        {props.child}
      </div>
      {shown && <OpenMenu props={props} state={s} shown={shown} anchor={anchor} />}
    </>
  );
}

/** The open menu: a back layer, drawn in the overlay's layer host once there is one. */
function OpenMenu(p: {
  props: CopyCustomPopupMenuProps;
  state: PressState;
  shown: { bottomInset: number; tap?: { y: number } };
  anchor: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { props, state: s } = p;
  const { controller } = props;
  const host = useLayerHost();
  // Open, the menu is a layer: back and Escape close it before anything under it.
  useBackLayer(true, () => controller.hideMenu());
  const outside = () => {
    controller.hideMenu();
    s.canRespond = false;
    clearTimeout(s.respondTimer);
    s.respondTimer = setTimeout(() => (s.canRespond = true), 300);
  };
  if (!host || !p.anchor.current) return null;
  return createPortal(
    <MenuLayer
      host={host}
      anchor={firstBox(p.anchor.current)}
      tap={p.shown.tap}
      bottomInset={p.shown.bottomInset}
      showArrow={props.showArrow ?? true}
      arrowColor={props.arrowColor ?? Styles.c_FFFFFF}
      verticalMargin={props.verticalMargin ?? 10}
      menu={props.buildMenu()}
      onOutside={outside}
      barrierColor={props.barrierColor}
    />,
    host,
  );
}

/** The anchor's own box: the wrapper draws none of its own. */
function firstBox(wrapper: HTMLElement): HTMLElement {
  return (wrapper.firstElementChild as HTMLElement | null) ?? wrapper;
}
