import { createAnimation, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useEffect, useRef } from 'react';
import { OverlayContext, Overlays, type OverlayEntry } from './overlay.tsx';

// Dialogs fade in and out; sheets keep Ionic's slide from the bottom.
const fadeIn = (el: HTMLElement) => fade(el, 0, 1);
const fadeOut = (el: HTMLElement) => fade(el, 1, 0);
function fade(el: HTMLElement, from: number, to: number) {
  const root = el.shadowRoot ?? el;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo(
      'opacity',
      from === 0 ? '0.01' : 'var(--backdrop-opacity)',
      to === 0 ? '0' : 'var(--backdrop-opacity)',
    );
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .fromTo('transform', 'translateY(0)', 'translateY(0)')
    .fromTo('opacity', from, to);
  return createAnimation().addElement(el).duration(200).easing('ease-out').addAnimation([backdrop, wrapper]);
}

/**
 * After a dismiss Ionic takes the overlay's element out of the document and
 * puts it back under its portal a moment later; React may only unmount it once
 * it is back, or its removal fails and takes the whole tree down.
 */
function whenBackInDocument(ref: RefObject<HTMLElement | null>, fn: () => void): void {
  const el = ref.current;
  let tries = 0;
  const attempt = () => {
    if (!el || el.isConnected || tries++ > 60) {
      if (el && !el.isConnected) (document.querySelector('ion-app') ?? document.body).appendChild(el);
      fn();
    } else {
      setTimeout(attempt, 16);
    }
  };
  // The dismiss event comes before the element is taken out.
  setTimeout(attempt, 0);
}

const OverlayView = observer(function OverlayView({ entry }: { entry: OverlayEntry }) {
  const { options } = entry;
  const ref = useRef<HTMLIonModalElement>(null);
  // Closed while this module was loading: it never showed, so Ionic will not report its dismissal.
  const closedBeforeShown = useRef(!entry.open);
  useEffect(() => {
    if (closedBeforeShown.current) Overlays.didDismiss(entry.id);
  }, [entry.id]);
  const center = options.placement === 'center';
  const style = {
    '--width': center && !options.fullScreen ? 'auto' : '100%',
    '--max-width': '480px',
    '--height': options.fullHeight || options.fullScreen ? '100%' : 'auto',
    '--background': 'transparent',
    '--box-shadow': 'none',
    '--border-radius': '0',
    '--backdrop-opacity': String(options.barrierOpacity),
    alignItems: center ? 'center' : 'flex-end',
  } as CSSProperties;
  return (
    <IonModal
      isOpen={entry.open}
      // Ionic hears the back key for a modal until its leave animation ends, and then does
      // nothing with it: one that is closing lets the key through to the page.
      backdropDismiss={options.barrierDismissible && entry.open}
      enterAnimation={center ? fadeIn : undefined}
      leaveAnimation={center ? fadeOut : undefined}
      ref={ref}
      // Marks the moment it is fully shown and takes barrier taps.
      onDidPresent={() => ref.current?.setAttribute('data-presented', '')}
      onWillDismiss={() => {
        if (ref.current) ref.current.backdropDismiss = false;
      }}
      onDidDismiss={() => {
        Overlays.close(entry.id);
        whenBackInDocument(ref, () => Overlays.didDismiss(entry.id));
      }}
      aria-label={options.label ?? (center ? 'dialog' : 'sheet')}
      data-overlay={options.placement}
      style={style}
    >
      <OverlayContext.Provider value={(r) => Overlays.close(entry.id, r)}>
        {entry.view}
      </OverlayContext.Provider>
    </IonModal>
  );
});

export default OverlayView;
