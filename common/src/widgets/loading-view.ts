import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Styles } from '../res/styles.ts';
import { tr } from '../res/translator.ts';

/** What `wrap` hands a coded platform failure to (the app installs its error mapper). */
export type PlatformExceptionHandler = (e: PlatformException) => Promise<void> | void;

let platformExceptionHandler: PlatformExceptionHandler | undefined;

/** Installs the handler of platform failures caught by `wrap`. */
export function setPlatformExceptionHandler(fn?: PlatformExceptionHandler): void {
  platformExceptionHandler = fn;
}

const spinnerSize = 50;
const cycleMs = 1200;

function buildLayer(mask: boolean): HTMLElement {
  const layer = document.createElement('div');
  layer.dataset.testid = 'loading-view';
  layer.setAttribute('role', 'progressbar');
  layer.setAttribute('aria-busy', 'true');
  layer.setAttribute('aria-label', tr('loading'));
  // Above every page and Ionic overlay; transparent unless masked, and it takes the touches.
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: mask ? Styles.c_000000_opacity60 : 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  });
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', String(spinnerSize));
  svg.setAttribute('height', String(spinnerSize));
  svg.setAttribute('viewBox', '0 0 50 50');
  const arc = document.createElementNS(ns, 'circle');
  arc.setAttribute('cx', '25');
  arc.setAttribute('cy', '25');
  arc.setAttribute('r', '21');
  arc.setAttribute('fill', 'none');
  arc.setAttribute('stroke', Styles.accent);
  arc.setAttribute('stroke-width', '4');
  arc.setAttribute('stroke-linecap', 'round');
  arc.setAttribute('stroke-dasharray', '99 200');
  svg.appendChild(arc);
  layer.appendChild(svg);
  svg.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: cycleMs,
    iterations: Infinity,
  });
  return layer;
}

/**
 * The one blocking spinner over the whole screen. One flag, no count: calls
 * of `wrap` that overlap share the layer, and the first to finish removes it.
 */
export class LoadingView {
  private static instance?: LoadingView;

  static get singleton(): LoadingView {
    return (LoadingView.instance ??= new LoadingView());
  }

  private overlay?: HTMLElement;
  private entry?: HTMLElement;
  private showing = false;

  private constructor() {}

  get isShowing(): boolean {
    return this.showing;
  }

  /**
   * Runs `work` under the layer. A platform failure goes to the error mapper
   * and yields undefined, unless `throwPlatformException`; anything else is
   * passed on. The layer is removed in every case.
   */
  async wrap<T>(
    work: () => Promise<T>,
    {
      showing = true,
      throwPlatformException = false,
    }: { showing?: boolean; throwPlatformException?: boolean } = {},
  ): Promise<T | undefined> {
    if (showing) void this.show();
    let value: T;
    try {
      value = await work();
    } catch (e) {
      if (e instanceof PlatformException && !throwPlatformException) {
        void platformExceptionHandler?.(e);
        void this.dismiss();
        return undefined;
      }
      void this.dismiss();
      throw e;
    }
    void this.dismiss();
    return value;
  }

  /** Shows the layer; `mask` darkens what it covers (the paying steps). */
  async show({ mask = false }: { mask?: boolean } = {}): Promise<void> {
    if (this.showing) return;
    // Before the first page exists there is no app root; the body serves.
    const overlay = document.querySelector<HTMLElement>('ion-app') ?? document.body;
    const entry = buildLayer(mask);
    this.overlay = overlay;
    this.entry = entry;
    this.showing = true;
    overlay.appendChild(entry);
  }

  async dismiss(): Promise<void> {
    if (!this.showing) return;
    this.entry?.remove();
    this.entry = undefined;
    this.showing = false;
  }
}
