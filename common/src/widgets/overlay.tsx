import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, lazy, Suspense, useContext, type ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { openBackLayer, type BackLayer } from './back-layers.ts';

/** Closes the overlay a view sits in, handing `result` to whoever opened it. */
export type CloseOverlay = (result?: unknown) => void;

export interface OverlayOptions {
  /** Whether a tap on the barrier (or the back key) closes it with no result. */
  barrierDismissible: boolean;
  /** 'center': a dialog in the middle; 'bottom': a sheet along the bottom edge. */
  placement: 'center' | 'bottom';
  /** Barrier colour as an opacity of black. */
  barrierOpacity: number;
  /** Lets the sheet take the whole screen height (its own content decides what shows). */
  fullHeight?: boolean;
  /** Covers the whole screen (a picture preview). */
  fullScreen?: boolean;
  label?: string;
  /** The back key and gesture leave it open (and do nothing else while it is the newest). */
  backDisabled?: boolean;
}

export interface OverlayEntry {
  id: number;
  view: ReactNode;
  options: OverlayOptions;
  open: boolean;
  settled: boolean;
  resolve(result: unknown): void;
}

export interface ToastState {
  id: number;
  text: string;
  milliseconds: number;
}

/** The sync overlay's status line and bar (0 to 1). */
export interface SyncProgressState {
  status: string;
  value: number;
}

/** Spinner with an optional status text; a mask of 'none' lets taps through. */
export interface ProgressState {
  id: number;
  status?: string;
  mask: 'none' | 'black' | 'custom';
}

// The controllers create these elements; they must be defined first.

export const OverlayContext = createContext<CloseOverlay | undefined>(undefined);

/** The close function of the dialog or sheet around the calling view. */
export function useCloseOverlay(): CloseOverlay {
  const close = useContext(OverlayContext);
  return close ?? ((r) => Overlays.closeTop(r));
}

let nextId = 1;

/**
 * Ionic hides the page stack from assistive technology while an overlay with a barrier shows, and
 * shows it again when the one closing finds no other: two closing within each other's leave
 * animation (a sheet and the spinner over it, a spinner and the one replacing it) each found the
 * other, and the pages stayed hidden with nothing above them.
 */
function showPagesWhenNoOverlay(): void {
  for (const el of document.querySelectorAll(
    'ion-modal, ion-loading, ion-alert, ion-action-sheet, ion-popover',
  ))
    if ((el as HTMLElement & { presented?: boolean }).presented) return;
  document.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}
// Every overlay reports its end by this event, after its leave animation.
if (typeof document !== 'undefined') document.addEventListener('didDismiss', showPagesWhenNoOverlay);

// Ionic's toast, spinner and modal load with the first of them, not with every start.
type IonicToasts = typeof import('./overlay-toasts.ts');
let ionicToastsLoaded: IonicToasts | undefined;
const ionicToasts = () =>
  import('./overlay-toasts.ts').then((m) => {
    ionicToastsLoaded = m;
    return m;
  });
/** Once loaded, a toast is made with no more waits than a static import would add. */
function withIonicToasts<T>(f: (m: IonicToasts) => Promise<T>): Promise<T> {
  return ionicToastsLoaded ? f(ionicToastsLoaded) : ionicToasts().then(f);
}
const overlayModal = () => import('./overlay-modal.tsx');
const OverlayView = lazy(overlayModal);

/** Fetches what overlays draw with ahead of the first one, so it shows as soon as asked. */
export function preloadOverlays(): void {
  void ionicToasts().catch(() => undefined);
  void overlayModal().catch(() => undefined);
}

/**
 * The dialogs, sheets, toast and progress toast above all pages. Dialogs and
 * sheets resolve with what their view passes to close, or with undefined when
 * the barrier or the back key closes them. One toast at a time: a new toast
 * or the progress toast replaces what is showing.
 */
class OverlayStore {
  entries: OverlayEntry[] = [];
  /** What the toast overlay shows now, if anything (nothing renders from it). */
  toast: ToastState | null = null;
  progress: ProgressState | null = null;
  /** The blocking sync overlay: a status line and a bar, 0 to 1. */
  syncProgress: SyncProgressState | null = null;
  private toastEl?: HTMLElement & { dismiss(): Promise<boolean> };
  private toastSeq = 0;
  /** Each open dialog's and sheet's place in the history: back closes the newest. */
  private readonly backLayers = new Map<number, BackLayer>();

  constructor() {
    makeObservable<OverlayStore, 'settle' | 'remove'>(this, {
      entries: observableShallow,
      syncProgress: observableRef,
      showSyncProgress: action,
      closeSyncProgress: action,
      open: action,
      settle: action,
      remove: action,
    });
  }

  open<T>(view: ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      this.entries.push({
        id,
        view,
        options,
        open: true,
        settled: false,
        resolve: resolve,
      });
      this.backLayers.set(
        id,
        openBackLayer(() => {
          // One the back key leaves open keeps its place in the history too.
          if (options.backDisabled) return true;
          this.settle(id, undefined);
        }),
      );
    });
  }

  /** Shows or updates the sync overlay. */
  showSyncProgress(status: string, value: number): void {
    this.syncProgress = { status, value: Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0)) };
  }

  closeSyncProgress(): void {
    this.syncProgress = null;
  }

  /** Closes one overlay with a result; a second close of the same one is ignored. */
  close(id: number, result?: unknown): void {
    this.settle(id, result);
  }

  /** Closes the newest open dialog or sheet. */
  closeTop(result?: unknown): void {
    const top = [...this.entries].reverse().find((e) => !e.settled);
    if (top) this.settle(top.id, result);
  }

  get openCount(): number {
    return this.entries.filter((e) => !e.settled).length;
  }

  private settle(id: number, result: unknown): void {
    const i = this.entries.findIndex((e) => e.id === id);
    const e = this.entries[i];
    if (!e || e.settled) return;
    this.backLayers.get(id)?.close();
    this.backLayers.delete(id);
    this.entries[i] = { ...e, open: false, settled: true };
    e.resolve(result);
  }

  /** Ionic finished closing it (its own animation, barrier or back key). */
  private remove(id: number): void {
    this.settle(id, undefined);
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  didDismiss(id: number): void {
    this.remove(id);
  }

  private setToastState(toast: ToastState | null, progress: ProgressState | null): void {
    this.toast = toast;
    this.progress = progress;
  }

  /** A text toast, centred unless asked for at the top; it lets touches through and is not closed by a tap. */
  showToast(text: string, milliseconds: number, position: 'middle' | 'top' = 'middle'): Promise<void> {
    const state: ToastState = { id: nextId++, text, milliseconds };
    return this.present(state, null, () =>
      withIonicToasts((m) =>
        m.toastController.create({
          message: text,
          duration: milliseconds,
          position,
          cssClass: 'darvex-toast',
        }),
      ),
    );
  }

  /** The spinner with an optional status text; a mask other than 'none' absorbs taps, or closes it on a tap when `dismissible`. */
  showProgress(
    status?: string,
    mask: ProgressState['mask'] = 'custom',
    { dismissible = false }: { dismissible?: boolean } = {},
  ): Promise<void> {
    const state: ProgressState = { id: nextId++, status, mask };
    return this.present(null, state, () =>
      withIonicToasts((m) =>
        m.loadingController.create({
          message: status,
          showBackdrop: mask !== 'none',
          backdropDismiss: dismissible && mask !== 'none',
          cssClass: 'darvex-progress',
        }),
      ),
    );
  }

  /** Whether the progress toast or a toast is showing. */
  get isToastShowing(): boolean {
    return this.toast !== null || this.progress !== null;
  }

  private async present(
    toast: ToastState | null,
    progress: ProgressState | null,
    create: () => Promise<HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> }>,
  ): Promise<void> {
    const seq = ++this.toastSeq;
    void this.takeDown();
    this.setToastState(toast, progress);
    const el = await create();
    if (seq !== this.toastSeq) {
      el.remove();
      return;
    }
    styleToast(el, progress);
    this.toastEl = el;
    el.addEventListener('didDismiss', () => this.ended(seq));
    await el.present();
  }

  private ended(seq: number): void {
    if (seq === this.toastSeq) {
      this.toastEl = undefined;
      this.setToastState(null, null);
    }
  }

  private async takeDown(): Promise<void> {
    const el = this.toastEl;
    this.toastEl = undefined;
    if (el) await el.dismiss().catch(() => false);
  }

  /**
   * Closes the progress toast; resolves once it is off the screen. A text toast
   * stays for its time: it is often the failure that replaced the spinner the
   * caller is closing, and closing it would leave the user no word of it.
   */
  async dismissToast(): Promise<void> {
    if (this.toast !== null) return;
    await this.clearToast();
  }

  /** Closes whatever toast shows, a text toast included. */
  async clearToast(): Promise<void> {
    ++this.toastSeq;
    this.setToastState(null, null);
    await this.takeDown();
  }
}

function styleToast(el: HTMLElement, progress: ProgressState | null): void {
  const set = (k: string, v: string) => el.style.setProperty(k, v);
  set('--background', Styles.c_000000_opacity60);
  set('--color', Styles.c_FFFFFF);
  set('--box-shadow', 'none');
  if (progress) {
    set('--spinner-color', Styles.c_FFFFFF);
    set('--backdrop-opacity', progress.mask === 'black' ? '0.5' : '0.01');
    if (progress.mask === 'none') el.style.pointerEvents = 'none';
  } else {
    set('--width', 'auto');
    set('--max-width', '80%');
    el.style.textAlign = 'center';
    el.dataset.testid = 'toast';
  }
}

export const Overlays = new OverlayStore();

/** A toast for the default 2,000 ms; a text that is blank after trimming shows nothing. */
export function showToast(text: string): void {
  if (text.trim() === '') return;
  void Overlays.showToast(text, 2000);
}

/** Shows a view as a centred dialog; resolves with its result. */
export function showDialog<T>(
  view: ReactNode,
  options: Partial<Omit<OverlayOptions, 'placement'>> = {},
): Promise<T | undefined> {
  return Overlays.open<T>(view, {
    barrierDismissible: true,
    barrierOpacity: 0.5,
    ...options,
    placement: 'center',
  });
}

/** Shows a view as a bottom sheet; resolves with its result. */
export function showBottomSheet<T>(
  view: ReactNode,
  options: Partial<Omit<OverlayOptions, 'placement'>> = {},
): Promise<T | undefined> {
  return Overlays.open<T>(view, {
    barrierDismissible: true,
    barrierOpacity: 0.5,
    ...options,
    placement: 'bottom',
  });
}

let layerHost: HTMLElement | null = null;
const layerHostListeners = new Set<() => void>();

/**
 * The element that floating layers (pop-up menus) are drawn into: above the
 * pages, transparent, letting every touch through except on what a layer
 * draws itself. Null until the host is installed.
 */
export function overlayLayerHost(): HTMLElement | null {
  return layerHost;
}

/** Hears the layer host come and go. */
export function onOverlayLayerHost(l: () => void): () => void {
  layerHostListeners.add(l);
  return () => layerHostListeners.delete(l);
}

function setLayerHost(el: HTMLElement | null): void {
  if (el === layerHost) return;
  layerHost = el;
  for (const l of [...layerHostListeners]) l();
}

/** A dark mask over everything that takes every touch, with the status and a bar. */
function SyncProgressView({ state }: { state: SyncProgressState }): ReactNode {
  const percent = Math.round(state.value * 100);
  return (
    <div
      data-testid="sync-progress"
      onPointerDownCapture={(e) => e.stopPropagation()}
      onClickCapture={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147482000,
        background: Styles.c_000000_opacity60,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <span data-testid="sync-progress-status" style={{ color: Styles.c_FFFFFF, fontSize: 16 }}>
        {state.status}
      </span>
      <div
        role="progressbar"
        aria-label={state.status}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="sync-progress-bar"
        style={{ width: 220, height: 6, borderRadius: 3, background: Styles.c_8E9AB0, overflow: 'hidden' }}
      >
        <div style={{ width: `${percent}%`, height: '100%', background: Styles.accent }} />
      </div>
    </div>
  );
}

/** Installed once inside the app root: draws every open dialog, sheet and toast. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      <div
        ref={setLayerHost}
        data-overlay-layers=""
        style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 39000 }}
      />
      {Overlays.syncProgress && <SyncProgressView state={Overlays.syncProgress} />}
      {Overlays.entries.map((e) => (
        <div key={e.id} style={{ display: 'contents' }}>
          <Suspense fallback={null}>
            <OverlayView entry={e} />
          </Suspense>
        </div>
      ))}
    </>
  );
});
