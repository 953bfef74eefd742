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
export function MyWillPopScope(props: { child: ReactNode; onWillPop: () => Promise<boolean> }): ReactNode {
  const onWillPop = useRef(props.onWillPop);
  const shown = useRef(true);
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
