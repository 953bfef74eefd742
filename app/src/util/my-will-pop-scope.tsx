import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { nav } from '../core/navigation.tsx';

// Above the router outlet's own back handling (0) and below overlays (100), so an open dialog closes first.
const backPriority = 50;

/**
 * Guards a page against the system back key: the page closes only when
 * `onWillPop` answers true. Ionic keeps covered pages mounted, so the guard
 * listens only while its page is the one shown.
 */
export function MyWillPopScope(props: {
  child: ReactNode;
  onWillPop: () => Promise<boolean>;
  /** While set, the browser's back goes through `onWillPop` too (a same-address history entry takes it). */
  browserBack?: boolean;
}): ReactNode {
  const onWillPop = useRef(props.onWillPop);
  const shown = useRef(true);
  useBrowserBackGuard(props.browserBack === true, onWillPop, shown);
  useEffect(() => {
    onWillPop.current = props.onWillPop;
  }, [props.onWillPop]);
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    const handler = (ev: Event) => {
      if (!shown.current) return;
      (ev as CustomEvent<{ register(priority: number, fn: () => Promise<void>): void }>).detail.register(
        backPriority,
        async () => {
          if (await onWillPop.current()) nav.back();
        },
      );
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, []);
  return <>{props.child}</>;
}

/**
 * Keeps one extra history entry of the page's own address while `on`: the
 * browser's back takes it instead of the page, and asks `onWillPop`. When the
 * guard is lifted another way, its entry is taken back quietly.
 */
function useBrowserBackGuard(
  on: boolean,
  onWillPop: { current: () => Promise<boolean> },
  shown: { current: boolean },
): void {
  useEffect(() => {
    if (!on) return;
    const href = window.location.href;
    let guarded = true;
    let active = true;
    window.history.pushState(window.history.state, '', href);
    const onPop = () => {
      if (!guarded || !shown.current || window.location.href !== href) return;
      guarded = false;
      void onWillPop.current().then((close) => {
        if (close) nav.back();
        else if (active && !guarded) {
          window.history.pushState(window.history.state, '', href);
          guarded = true;
        }
      });
    };
    window.addEventListener('popstate', onPop);
    return () => {
      active = false;
      window.removeEventListener('popstate', onPop);
      if (guarded && window.location.href === href) {
        guarded = false;
        window.history.back();
      }
    };
  }, [on, onWillPop, shown]);
}
