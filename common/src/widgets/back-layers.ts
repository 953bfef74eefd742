import { useEffect, useRef } from 'react';

/**
 * Everything the app opens above its pages (dialogs, sheets, viewers, the
 * camera, mini-program frames, menus) is a back layer: one history entry of
 * the page's own address while it is open. The browser's back, the system
 * back key and Escape reach the newest layer first; the router hears none of
 * them while a layer is open, so the page under it stays. A layer closed any
 * other way takes its entry back quietly; an entry left behind (forward after
 * a back) is stepped over, never reopened.
 */
export interface BackLayer {
  /** The layer closed by its own means (a button, a result): its entry leaves the history. */
  close(): void;
  readonly open: boolean;
}

/** What asked for back: the browser's back (its entry is gone already), or the back key or Escape. */
export type BackCause = 'history' | 'key';

interface Layer {
  id: string;
  /** The page it was opened on; it answers back only while that page is on top. */
  owner: string | undefined;
  onBack: (cause: BackCause) => boolean | void;
  open: boolean;
  /** Its history entry is gone already (the browser's back took it). */
  entryGone: boolean;
}

interface LayerMark {
  id: string;
  depth: number;
}

/** Above the overlays' own back handling in the router outlet (100) and the page guards (50). */
const backPriority = 150;

const layers: Layer[] = [];
/** Pops of ours still to land: they are swallowed. */
let quietPops = 0;
let quietScheduled = 0;
let quietTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;
const settleListeners = new Set<() => void>();
let seq = 0;

function markOf(state: unknown): LayerMark | undefined {
  const m = (state as { backLayer?: LayerMark } | null)?.backLayer;
  return m && typeof m.id === 'string' ? m : undefined;
}

/** The router's own position of an entry (react-router keeps it in the state). */
function indexOf(state: unknown): number {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

/** Where the history stands now: the router's index, then the layer depth above that page. */
let here = { idx: 0, depth: 0 };

/** Layers opened while a quiet step was on its way: their entries go in once it has landed. */
const waitingPush: Layer[] = [];

function pushEntry(layer: Layer): void {
  if (quietPops > 0 || quietScheduled > 0 || pages?.routerMoving?.() === true) {
    // A step back still on its way would take this entry instead of the one it was meant for.
    if (!waitingPush.includes(layer)) waitingPush.push(layer);
    return;
  }
  const depth = layers.filter((l) => l !== layer && l.open && !l.entryGone).length;
  const state = window.history.state as Record<string, unknown> | null;
  window.history.pushState({ ...state, backLayer: { id: layer.id, depth } }, '', window.location.href);
  staleAbove = undefined;
  here = { idx: indexOf(state), depth: depth + 1 };
}

/** What the app tells of its pages: the one on top, and whether one is still open. */
export interface LayerPages {
  current(): string | undefined;
  isOpen(key: string): boolean;
  /** True while a back of the router's own is on its way: its pop is the router's. */
  routerMoving?(): boolean;
}
let pages: LayerPages | undefined;

/**
 * The app's pages: a layer belongs to the page it opened on. Called before the
 * router mounts: listeners on the window run in the order they were added,
 * whether capturing or not, so ours must come before the router's to keep a
 * quiet step from it.
 */
export function setLayerPages(p: LayerPages): void {
  pages = p;
  install();
}

/** A layer answers back while its page is on top (or has gone, leaving it without one). */
function answersBack(layer: Layer): boolean {
  if (!pages || layer.owner === undefined) return true;
  return pages.current() === layer.owner || !pages.isOpen(layer.owner);
}

function settled(): void {
  pushWaiting();
  for (const l of [...settleListeners]) l();
}

function pushWaiting(): void {
  for (const l of waitingPush.splice(0)) if (l.open) pushEntry(l);
}

/** The router's own back has landed: layers opened meanwhile take their entries now. */
export function routerSettled(): void {
  if (quietPops === 0 && quietScheduled === 0 && rewinding === undefined) pushWaiting();
}

/** Moves `delta` entries through the history without the router hearing it. */
function quietGo(delta: number): void {
  quietPops++;
  if (quietTimer !== undefined) clearTimeout(quietTimer);
  // A pop that never lands (nothing left to go back to) does not hold the router for good.
  quietTimer = setTimeout(() => {
    quietTimer = undefined;
    quietPops = 0;
    const r = rewinding;
    rewinding = undefined;
    r?.then();
    settled();
  }, 1000);
  window.history.go(delta);
}

/** Takes `n` entries back without the router hearing it; the steps asked for in one turn go together. */
function quietBack(n: number): void {
  quietScheduled += n;
  if (quietScheduled > n) return;
  queueMicrotask(() => {
    const steps = quietScheduled;
    quietScheduled = 0;
    if (steps > 0) quietGo(-steps);
  });
}

/** After a rewind, the router's entries above this one belong to pages that left: forward skips them. */
let staleAbove: number | undefined;

/** The router pushed a page: the entries a rewind left ahead are gone from the history. */
export function historyPushed(): void {
  staleAbove = undefined;
}

/** A rewind in progress: back step by step to the router's entry `target`, then `then`. */
let rewinding: { target: number; then: () => void } | undefined;

/** Entries of ours above a page entry: a layer's, or a page guard's of the same address. */
function marked(state: unknown): boolean {
  const s = state as { backLayer?: unknown; backGuard?: unknown } | null;
  return s?.backLayer !== undefined || s?.backGuard !== undefined;
}

/** Steps on toward the rewind's target, or ends it there. */
function rewindStep(): void {
  const r = rewinding;
  if (!r) return;
  const state: unknown = window.history.state;
  const idx = indexOf(state);
  if (idx < r.target || (idx === r.target && !marked(state))) {
    rewinding = undefined;
    staleAbove = r.target;
    r.then();
    settled();
    return;
  }
  quietBack(Math.max(1, idx - r.target));
}

/**
 * Takes the history back to the router's entry `target` without the router
 * hearing it (the pages between have left the stack), then runs `then`
 * there: the next step replaces that entry. Layers' and page guards' entries
 * on the way are stepped over too.
 */
export function rewindHistory(target: number, then: () => void): void {
  install();
  rewinding = { target, then };
  if (quietPops === 0 && quietScheduled === 0) rewindStep();
}

/**
 * The router's own back, when it runs: a layer opened after it was asked (the
 * leaving page's loading overlay) may hold the newest entry, which the
 * router's step would take instead of the page's. Then the entries of ours
 * are stepped over quietly to the page's below, and `rewound` runs there;
 * else `plain` does the router's own back.
 */
export function routerBack(rewound: () => void, plain: () => void): void {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  if (!marked(state)) {
    plain();
    return;
  }
  // The layers of pages that have left lose their entries on the way.
  for (const l of layers)
    if (l.owner !== undefined && pages !== undefined && !pages.isOpen(l.owner)) l.entryGone = true;
  rewindHistory(indexOf(state) - 1, rewound);
}

function top(): Layer | undefined {
  return layers.at(-1);
}

function remove(layer: Layer): void {
  const i = layers.indexOf(layer);
  if (i >= 0) layers.splice(i, 1);
}

/** The newest layer's back: it closes, or stays where its owner keeps it (its entry comes back). */
function backTop(entryGone: boolean): boolean {
  const layer = top();
  if (!layer || (!entryGone && !answersBack(layer))) return false;
  layer.entryGone ||= entryGone;
  // A layer that stays (it asks first, or steps back inside itself) gets its entry back;
  // one that closes may do so a moment later, as its view goes.
  const stays = layer.onBack(entryGone ? 'history' : 'key') === true;
  if (stays && layer.open && layer.entryGone) {
    layer.entryGone = false;
    pushEntry(layer);
  }
  return true;
}

function onPop(ev: PopStateEvent): void {
  if (quietPops > 0) {
    quietPops--;
    ev.stopImmediatePropagation();
    const landed = markOf(ev.state);
    here = { idx: indexOf(ev.state), depth: landed ? landed.depth + 1 : 0 };
    if (quietPops === 0) {
      if (quietTimer !== undefined) clearTimeout(quietTimer);
      quietTimer = undefined;
      if (rewinding) rewindStep();
      else settled();
    }
    return;
  }
  // The landing of the router's own back: it is the router's to hear.
  if (pages?.routerMoving?.() === true) return;
  if (staleAbove !== undefined && indexOf(ev.state) > staleAbove) {
    // Forward onto a page a finished flow removed: it does not come back.
    ev.stopImmediatePropagation();
    quietGo(staleAbove - indexOf(ev.state));
    return;
  }
  const mark = markOf(ev.state);
  const to = { idx: indexOf(ev.state), depth: mark ? mark.depth + 1 : 0 };
  const forward = to.idx > here.idx || (to.idx === here.idx && to.depth > here.depth);
  const live = mark ? layers.find((l) => l.id === mark.id && l.open) : undefined;
  if (mark && !live) {
    // An entry of a layer that has closed: forward does not reopen it, back steps over it.
    ev.stopImmediatePropagation();
    if (forward) {
      quietBack(1);
    } else {
      here = to;
      // Back onto it from a page above: the router hears the step to the page's address.
      window.history.back();
    }
    return;
  }
  here = to;
  const open = layers.filter((l) => l.open && !l.entryGone);
  if (
    !forward &&
    open.length > 0 &&
    (!live || layers.indexOf(live) < layers.indexOf(open[open.length - 1]))
  ) {
    // The browser's back took the newest layer's entry: the layer closes, the page stays.
    ev.stopImmediatePropagation();
    backTop(true);
  }
}

function onKey(ev: KeyboardEvent): void {
  const layer = top();
  if (ev.key !== 'Escape' || ev.defaultPrevented || !layer || !answersBack(layer)) return;
  // Before the overlays' own Escape handling, which would close another one as well.
  ev.stopPropagation();
  ev.preventDefault();
  backTop(false);
}

function onBackButton(ev: Event): void {
  const layer = top();
  if (!layer || !answersBack(layer)) return;
  (ev as CustomEvent<{ register(p: number, fn: () => void): void }>).detail.register(backPriority, () =>
    backTop(false),
  );
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const mark = markOf(window.history.state);
  here = { idx: indexOf(window.history.state), depth: mark ? mark.depth + 1 : 0 };
  window.addEventListener('popstate', onPop, { capture: true });
  window.addEventListener('keydown', onKey, { capture: true });
  document.addEventListener('ionBackButton', onBackButton);
}

/**
 * Opens a back layer: `onBack` runs for the browser's back, the back key and
 * Escape while it is the newest; it closes the layer (through `close`, now or
 * soon), or answers true to keep it open (a confirmation, a step inside it).
 */
export function openBackLayer(onBack: (cause: BackCause) => boolean | void): BackLayer {
  install();
  const layer: Layer = {
    id: `l${++seq}-${Date.now().toString(36)}`,
    owner: pages?.current(),
    onBack,
    open: true,
    entryGone: false,
  };
  if (typeof window !== 'undefined') pushEntry(layer);
  layers.push(layer);
  return {
    get open() {
      return layer.open;
    },
    close() {
      if (!layer.open) return;
      layer.open = false;
      remove(layer);
      const waiting = waitingPush.indexOf(layer);
      if (waiting >= 0) {
        waitingPush.splice(waiting, 1);
        return;
      }
      if (layer.entryGone || typeof window === 'undefined') return;
      // Only an entry still at the top of the history is taken back; one under a page
      // opened since stays, and is stepped over when back reaches it.
      const current = markOf(window.history.state);
      if (current?.id === layer.id) quietBack(1);
    },
  };
}

/** Back for the newest layer, as the back key does; false when none is open. */
export function backNewestLayer(): boolean {
  return backTop(false);
}

/** How many layers are open. */
export function openLayerCount(): number {
  return layers.length;
}

/** True while a quiet step of ours has not landed: the router waits for it. */
export function layerHistoryBusy(): boolean {
  return quietPops > 0 || quietScheduled > 0 || rewinding !== undefined;
}

/** Hears the quiet steps land. */
export function onLayerHistorySettled(l: () => void): () => void {
  settleListeners.add(l);
  return () => settleListeners.delete(l);
}

/** A back layer while `active`; `onBack` is the latest one given. */
export function useBackLayer(active: boolean, onBack: (cause: BackCause) => boolean | void): void {
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    if (!active) return;
    const layer = openBackLayer((cause) => back.current(cause));
    return () => layer.close();
  }, [active]);
}
