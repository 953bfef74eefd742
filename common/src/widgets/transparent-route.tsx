import { useEffect, useState, type ReactNode } from 'react';
import type { Navigator, RouteTypes, StackEntry } from '../controller/navigator.ts';
import { useBackLayer } from './back-layers.ts';

/** Opening and closing both take this long. */
const fadeMs = 350;

export interface TransparentRouteOptions {
  /** Whether a tap on the page's empty parts closes it; the picture preview passes false. */
  barrierDismissible?: boolean;
  /** Accessible name of the page, which is a scope of its own. */
  label?: string;
}

/** A page that fades in over what is below it (the full-screen picture preview). */
export class TransparentRoute {
  constructor(
    readonly builder: () => ReactNode,
    readonly options: TransparentRouteOptions = {},
  ) {}
}

type PageNavigator = Pick<Navigator<RouteTypes>, 'subscribe' | 'entries' | 'back' | 'push' | 'closeTop'>;

/** Opens the page on the navigator; resolves with what the page passes to `back`. */
export function pushTransparentRoute(navigator: PageNavigator, route: TransparentRoute): Promise<unknown> {
  return navigator.push(route);
}

function FadingPage(props: {
  route: TransparentRoute;
  leaving: boolean;
  onGone: () => void;
  onBarrier: () => void;
  onBack: () => void;
}): ReactNode {
  const [shown, setShown] = useState(false);
  // Open, it is a layer of its own: back closes it, not the page under it.
  useBackLayer(!props.leaving, props.onBack);
  useEffect(() => {
    // Next frame, so the opacity runs from 0.
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const { onGone, leaving } = props;
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(onGone, fadeMs);
    return () => clearTimeout(t);
  }, [leaving, onGone]);
  const { label, barrierDismissible } = props.route.options;
  return (
    <div
      role={label ? 'dialog' : undefined}
      aria-modal={label ? true : undefined}
      aria-label={label}
      data-testid="transparent-route"
      data-state={leaving ? 'closing' : shown ? 'open' : 'opening'}
      onClick={(e) => {
        if (barrierDismissible && e.target === e.currentTarget) props.onBarrier();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        // Over the pages, under Ionic's overlays (20000 and up): the preview's sheet opens above it.
        zIndex: 19000,
        opacity: shown && !leaving ? 1 : 0,
        transition: `opacity ${fadeMs}ms`,
        pointerEvents: leaving ? 'none' : 'auto',
      }}
    >
      {props.route.builder()}
    </div>
  );
}

/** Draws the navigator's transparent pages above the router's; install once beside the overlay host. */
export function TransparentRouteHost(props: { navigator: PageNavigator }): ReactNode {
  const { navigator } = props;
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [...navigator.entries]);
  useEffect(() => {
    setStack([...navigator.entries]);
    return navigator.subscribe((s) => setStack([...s]));
  }, [navigator]);
  const open = stack.filter((e) => e.page instanceof TransparentRoute);
  const [closing, setClosing] = useState<StackEntry[]>([]);
  const [seen, setSeen] = useState<StackEntry[]>([]);
  // Entries that left the stack stay drawn while they fade out.
  if (seen.some((e) => !open.includes(e)) || open.some((e) => !seen.includes(e))) {
    const gone = seen.filter((e) => !open.includes(e));
    setSeen(open);
    if (gone.length > 0) setClosing((c) => [...c, ...gone]);
  }
  const drawn = [...open.map((e) => ({ e, leaving: false })), ...closing.map((e) => ({ e, leaving: true }))];
  return (
    <>
      {drawn.map(({ e, leaving }) => (
        <FadingPage
          key={e.key}
          route={e.page as TransparentRoute}
          leaving={leaving}
          onGone={() => setClosing((c) => c.filter((x) => x !== e))}
          onBarrier={() => {
            if (navigator.entries[navigator.entries.length - 1] === e) navigator.back();
          }}
          onBack={() => {
            if (navigator.entries[navigator.entries.length - 1] === e) navigator.closeTop();
          }}
        />
      ))}
    </>
  );
}
