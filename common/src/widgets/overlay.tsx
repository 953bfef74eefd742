import { createAnimation, IonLoading, IonModal, IonToast } from '@ionic/react';
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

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
  label?: string;
}

interface OverlayEntry {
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

/** Spinner with an optional status text; a mask of 'none' lets taps through. */
export interface ProgressState {
  id: number;
  status?: string;
  mask: 'none' | 'black' | 'custom';
}

const OverlayContext = createContext<CloseOverlay | undefined>(undefined);

/** The close function of the dialog or sheet around the calling view. */
export function useCloseOverlay(): CloseOverlay {
  const close = useContext(OverlayContext);
  return close ?? ((r) => Overlays.closeTop(r));
}

let nextId = 1;

/**
 * The dialogs, sheets, toast and progress toast above all pages. Dialogs and
 * sheets resolve with what their view passes to close, or with undefined when
 * the barrier or the back key closes them. One toast at a time: a new toast
 * or the progress toast replaces what is showing.
 */
class OverlayStore {
  entries: OverlayEntry[] = [];
  toast: ToastState | null = null;
  progress: ProgressState | null = null;

  constructor() {
    makeObservable<OverlayStore, 'settle' | 'remove'>(this, {
      entries: observableShallow,
      toast: observableRef,
      progress: observableRef,
      open: action,
      settle: action,
      remove: action,
      showToast: action,
      showProgress: action,
      dismissToast: action,
    });
  }

  open<T>(view: ReactNode, options: OverlayOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push({ id: nextId++, view, options, open: true, settled: false, resolve: resolve as (r: unknown) => void });
    });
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

  showToast(text: string, milliseconds: number): void {
    this.progress = null;
    this.toast = { id: nextId++, text, milliseconds };
  }

  showProgress(status?: string, mask: ProgressState['mask'] = 'custom'): void {
    this.toast = null;
    this.progress = { id: nextId++, status, mask };
  }

  /** Closes the toast or the progress toast; resolves once it is off the screen. */
  async dismissToast(): Promise<void> {
    this.toast = null;
    this.progress = null;
    await new Promise((r) => setTimeout(r, 0));
  }

  toastEnded(id: number): void {
    if (this.toast?.id === id) this.dismissToast();
  }
}

export const Overlays = new OverlayStore();

/** Shows a view as a centred dialog; resolves with its result. */
export function showDialog<T>(
  view: ReactNode,
  options: Partial<Omit<OverlayOptions, 'placement'>> = {},
): Promise<T | undefined> {
  return Overlays.open<T>(view, { barrierDismissible: true, barrierOpacity: 0.5, ...options, placement: 'center' });
}

/** Shows a view as a bottom sheet; resolves with its result. */
export function showBottomSheet<T>(
  view: ReactNode,
  options: Partial<Omit<OverlayOptions, 'placement'>> = {},
): Promise<T | undefined> {
  return Overlays.open<T>(view, { barrierDismissible: true, barrierOpacity: 0.5, ...options, placement: 'bottom' });
}

// Dialogs fade in and out; sheets keep Ionic's slide from the bottom.
const fadeIn = (el: HTMLElement) => fade(el, 0, 1);
const fadeOut = (el: HTMLElement) => fade(el, 1, 0);
function fade(el: HTMLElement, from: number, to: number) {
  const root = el.shadowRoot ?? el;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', from === 0 ? '0.01' : 'var(--backdrop-opacity)', to === 0 ? '0' : 'var(--backdrop-opacity)');
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper')!).fromTo('opacity', from, to);
  return createAnimation().addElement(el).duration(200).easing('ease-out').addAnimation([backdrop, wrapper]);
}

const OverlayView = observer(function OverlayView({ entry }: { entry: OverlayEntry }) {
  const { options } = entry;
  const center = options.placement === 'center';
  const style = {
    '--width': center ? 'auto' : '100%',
    '--max-width': '480px',
    '--height': options.fullHeight ? '100%' : 'auto',
    '--background': 'transparent',
    '--box-shadow': 'none',
    '--border-radius': '0',
    '--backdrop-opacity': String(options.barrierOpacity),
    alignItems: center ? 'center' : 'flex-end',
  } as CSSProperties;
  return (
    <IonModal
      isOpen={entry.open}
      backdropDismiss={options.barrierDismissible}
      enterAnimation={center ? fadeIn : undefined}
      leaveAnimation={center ? fadeOut : undefined}
      onDidDismiss={() => Overlays.didDismiss(entry.id)}
      aria-label={options.label ?? (center ? 'dialog' : 'sheet')}
      data-overlay={options.placement}
      style={style}
    >
      <OverlayContext.Provider value={(r) => Overlays.close(entry.id, r)}>{entry.view}</OverlayContext.Provider>
    </IonModal>
  );
});

/** Installed once inside the app root: draws every open dialog, sheet and toast. */
export const OverlayHost = observer(function OverlayHost() {
  const { toast, progress } = Overlays;
  return (
    <>
      {Overlays.entries.map((e) => (
        <OverlayView key={e.id} entry={e} />
      ))}
      {toast && (
        <IonToast
          key={toast.id}
          isOpen
          message={toast.text}
          duration={toast.milliseconds}
          position="middle"
          onDidDismiss={() => Overlays.toastEnded(toast.id)}
          data-testid="toast"
          style={
            {
              '--background': 'rgba(0, 0, 0, 0.6)',
              '--color': '#FFFFFF',
              '--box-shadow': 'none',
              '--width': 'auto',
              '--max-width': '80%',
              textAlign: 'center',
            } as CSSProperties
          }
        />
      )}
      {progress && (
        <IonLoading
          key={progress.id}
          isOpen
          message={progress.status}
          showBackdrop={progress.mask !== 'none'}
          style={
            {
              '--background': 'rgba(0, 0, 0, 0.6)',
              '--spinner-color': '#FFFFFF',
              '--backdrop-opacity': progress.mask === 'black' ? '0.5' : '0.01',
              color: '#FFFFFF',
              pointerEvents: progress.mask === 'none' ? 'none' : undefined,
            } as CSSProperties
          }
        />
      )}
    </>
  );
});
