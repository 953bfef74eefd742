import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { nav, useEntry } from '../core/navigation.tsx';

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
  const entry = useEntry();
  // Ionic reuses a route's view for its next page: the entry of this render decides.
  const onTop = useRef<() => boolean>(() => true);
  onTop.current = () => entry === undefined || nav.current?.key === entry.key;
  useBrowserBackGuard(props.browserBack === true, onWillPop, onTop);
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

// The guard of the page shown now, if it keeps one.
let currentGuard: { release(): Promise<void> } | undefined;

/**
 * Takes the shown page's back guard out of the history before that page opens
 * another above it: the router's own back must find its entries as it left them.
 * The guard comes back when its page is shown again.
 */
export function releaseBrowserBackGuard(): Promise<void> {
  return currentGuard?.release() ?? Promise.resolve();
}

/**
 * Keeps one extra history entry of the page's own address while `on`: the
 * browser's back takes it instead of the page and asks `onWillPop`. The
 * router never hears of the entry: its pops are stopped before the router's
 * own listener. When the guard is lifted another way, its entry is taken back quietly.
 */
function useBrowserBackGuard(
  on: boolean,
  onWillPop: { current: () => Promise<boolean> },
  onTop: { current: () => boolean },
): void {
  const handle = useRef<{ release(): Promise<void>; rearm(): void } | undefined>(undefined);
  useEffect(() => {
    if (!on) return;
    // The latest render's answer is wanted here, cleanup included.
    const isTop = () => onTop.current();
    const href = window.location.href;
    let guarded = false;
    let active = true;
    let quietDone: (() => void) | undefined;
    // Marked, so a pop onto the guard (from a page above) is told from a pop off it.
    const mark = crypto.randomUUID();
    const arm = () => {
      if (guarded || !active || !isTop() || window.location.href !== href) return;
      window.history.pushState({ ...(window.history.state as object), backGuard: mark }, '', href);
      guarded = true;
    };
    const takeBack = () =>
      new Promise<void>((resolve) => {
        if (!guarded) return resolve();
        guarded = false;
        quietDone = resolve;
        window.history.back();
      });
    const onPop = (ev: PopStateEvent) => {
      if (quietDone) {
        const done = quietDone;
        quietDone = undefined;
        ev.stopImmediatePropagation();
        if (!active) window.removeEventListener('popstate', onPop, { capture: true });
        done();
        return;
      }
      // A pop onto the guard from a page above belongs to the router.
      const ontoGuard = (ev.state as { backGuard?: string } | null)?.backGuard === mark;
      if (!guarded || ontoGuard || !isTop() || window.location.href !== href) {
        // Back from a page above: the guard returns once the navigator has caught up.
        if (!guarded) setTimeout(arm, 0);
        return;
      }
      ev.stopImmediatePropagation();
      guarded = false;
      void onWillPop.current().then((close) => {
        if (close) nav.back();
        else arm();
      });
    };
    // Capturing at the window runs before the router's listener.
    window.addEventListener('popstate', onPop, { capture: true });
    const mine = { release: takeBack, rearm: arm };
    currentGuard = mine;
    handle.current = mine;
    arm();
    return () => {
      active = false;
      if (currentGuard === mine) currentGuard = undefined;
      handle.current = undefined;
      // The listener stays until it has taken the quiet pop.
      if (guarded && isTop() && window.location.href === href) void takeBack();
      else window.removeEventListener('popstate', onPop, { capture: true });
    };
  }, [on, onWillPop, onTop]);
  // Shown again after a page above closed: the guard comes back once the router has caught up.
  useEffect(() => {
    const off = nav.subscribe(() =>
      setTimeout(() => {
        handle.current?.rearm();
        if (handle.current && onTop.current()) currentGuard = handle.current;
      }, 0),
    );
    return () => void off();
  }, [onTop]);
}
