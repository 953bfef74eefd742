import { useIonRouter, useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import {
  Get,
  Navigator,
  PageHostState,
  PageHosts,
  type PageControllers,
  type StackEntry,
  type Type,
} from 'darvex-common/controller/index.ts';
import {
  backNewestLayer,
  historyPushed,
  layerHistoryBusy,
  onLayerHistorySettled,
  rewindHistory,
  routerBack,
  routerSettled,
  setLayerPages,
} from 'darvex-common/widgets/back-layers.ts';
import type { AppRouteMap } from '../routes/route-types.ts';
import { RouterSteps } from './router-steps.ts';

/** The app's navigator: `nav.toNamed('/route', args)` resolves with the page's result. */
export const nav = new Navigator<AppRouteMap>();

/** Pages whose controllers live under a tag of their kind rather than their own key. */
const kindTags = new Map<string, string>();

/** The page's controllers are registered under `tag` (a page of a kind open several times). */
export function tagPage(entry: StackEntry<unknown>, tag: string): void {
  kindTags.set(entry.key, tag);
}

/** The kind tag a page's controllers were registered under, if any. */
export function kindTagOf(entry: StackEntry<unknown>): string | undefined {
  return kindTags.get(entry.key);
}

function tagOf(entry: StackEntry<unknown> | undefined): string {
  return entry ? (kindTags.get(entry.key) ?? entry.key) : '';
}

// A page that leaves the stack takes its controllers with it; permanent ones stay.
nav.onPageClosed = (entry) => {
  Get.deleteTag(entry.key);
  const tag = kindTags.get(entry.key);
  if (tag === undefined) return;
  kindTags.delete(entry.key);
  Get.deleteTag(tag);
};
// Back goes to the newest layer above the page first (a dialog, a sheet, a viewer, a mini-program).
nav.overlays = { closeNewest: () => backNewestLayer() };
setLayerPages({
  current: () => nav.current?.key,
  isOpen: (key) => nav.entryFor(key) !== undefined,
  routerMoving: () => mountedSteps?.waiting ?? false,
});

/** The steps of the mounted router, if any. */
let mountedSteps: RouterSteps | undefined;

/** True when the router has shown every page the navigator asked for (nothing queued, entering or landing). */
export function routerIdle(): boolean {
  return mountedSteps?.idle ?? true;
}

/** Where the router's history stands: its own index of the entry shown. */
function routerIndex(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

/** Lets the navigator drive Ionic's router, and hears the system back. */
export function RouterBridge(): null {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  // Steps wait for the last one's page to come in and for our own back to land (see RouterSteps).
  // The router also waits while a layer's history entry is being taken back.
  const [steps] = useState(() => new RouterSteps(1000, 1500, layerHistoryBusy));
  useEffect(() => onLayerHistorySettled(() => steps.kick()), [steps]);
  useEffect(() => {
    // Ionic's page lifecycle events do not bubble: heard on the way down.
    const entered = () => steps.entered();
    document.addEventListener('ionViewDidEnter', entered, true);
    mountedSteps = steps;
    return () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      if (mountedSteps === steps) mountedSteps = undefined;
      steps.dispose();
    };
  }, [steps]);
  // The router's history entry of the bottom page: each routed page above it has the next one.
  const [base] = useState(() => routerIndex());
  useEffect(() => {
    // A page that replaces others lands on the history entry of the page it takes the place of,
    // so the removed pages' entries are never walked back to.
    const routed = () => nav.entries.filter((e) => e.page === undefined).length;
    nav.attach({
      push: (p) => steps.run(() => ionRouter.push(p, 'forward', 'push')),
      back: () => {
        const to = nav.current?.route;
        steps.back(() =>
          routerBack(
            () => {
              if (to === undefined) return ionRouter.goBack();
              // Landed by route, not by the router's own back: later backs go by route too.
              nav.leaveLinear();
              ionRouter.push(to, 'back', 'pop');
            },
            () => ionRouter.goBack(),
          ),
        );
      },
      // Ionic's root navigation, not a replace: a replace onto the address of the entry before it goes back instead.
      root: (p) => steps.run(() => rewindHistory(base, () => ionRouter.navigateRoot(p))),
      replace: (p) => steps.run(() => ionRouter.push(p, 'forward', 'replace')),
      backTo: (p) => {
        const target = base + routed() - 1;
        steps.run(() => rewindHistory(target, () => ionRouter.push(p, 'back', 'pop')));
      },
    });
  }, [ionRouter, steps, base]);
  // The location last acted on: the router may hand the same one again (a render of its own),
  // which is no new move and must not pop a page the navigator has opened meanwhile.
  const seen = useRef(location.key);
  useEffect(() => {
    if (seen.current === location.key) return;
    seen.current = location.key;
    if (action === 'PUSH') historyPushed();
    // The landing of our own back: that page already left the stack.
    if (steps.landed()) {
      routerSettled();
      return;
    }
    if (action !== 'POP') return;
    const below = nav.entries[nav.entries.length - 2];
    if (nav.current && nav.current.route !== location.pathname && below?.route === location.pathname) {
      nav.poppedByRouter();
    }
  }, [location, action, steps]);
  return null;
}

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The controller that the page's binding registered for this page. */
export function useController<T>(type: Type<T>): T {
  const entry = useContext(EntryContext);
  const tag = tagOf(entry);
  const last = useRef<T | undefined>(undefined);
  // A closed page still renders while it slides out (a table that arrives
  // re-renders every view): it keeps the controller it had, now deleted.
  if (last.current === undefined || Get.isRegistered(type, tag)) last.current = Get.find(type, tag);
  return last.current;
}

/**
 * A controller registered for the whole run rather than one page (the home
 * page's tabs): the one found first, kept once it is gone, so a view still
 * drawn after sign-out (a table that arrives re-renders every view) does not throw.
 */
export function useRunController<T>(type: Type<T>): T {
  // A page bound anew (the home page opened again) has new run controllers: its views look again.
  useContext(EntryContext);
  const last = useRef<T | undefined>(undefined);
  if (last.current === undefined || Get.isRegistered(type)) last.current = Get.find(type);
  return last.current;
}

/** A controller registered for the whole run, or undefined while none is (signed out). */
export function useOptionalRunController<T>(type: Type<T>): T | undefined {
  useContext(EntryContext);
  return Get.isRegistered(type) ? Get.find(type) : undefined;
}

/** The page's controller, or undefined where its binding registered none. */
export function useOptionalController<T>(type: Type<T>): T | undefined {
  const entry = useContext(EntryContext);
  const tag = tagOf(entry);
  return Get.isRegistered(type, tag) ? Get.find(type, tag) : undefined;
}

/**
 * The page's controller, else the newest one of its type under any page (a
 * tab's route opened by name over the page that made the tab's controller);
 * undefined where none is registered.
 */
export function useNearestController<T>(type: Type<T>): T | undefined {
  return useOptionalController(type) ?? Get.findNewest(type);
}

/** The open page this view belongs to. */
export function useEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** The open pages: one of them is on top. */
const pageHosts = new PageHosts();

/** A page binding of any route (a binding reads the args its route's type names). */
export type AnyBinding = (entry: StackEntry<never>) => PageControllers;

/** The hosts of open entries, by entry key, with the binding each was made by. */
const boundEntries = new Map<string, { binding: AnyBinding | undefined; host: PageHostState }>();

/**
 * An entry's host, bound the first time it is asked for. React may throw a first
 * render away and start it again (a busy device does so often, and a page whose
 * parts are still loading does at each part); binding again each time made new
 * controllers whose loads and events kept restarting it.
 */
function boundOnce(
  entry: StackEntry,
  binding: AnyBinding | undefined,
  bind: () => PageHostState,
): PageHostState {
  for (const key of boundEntries.keys()) if (nav.entryFor(key) === undefined) boundEntries.delete(key);
  const kept = boundEntries.get(entry.key);
  // Another route's page rendered while this entry was on top is not this entry's page.
  if (kept && kept.binding === binding) return kept.host;
  const host = bind();
  boundEntries.set(entry.key, { binding, host });
  return host;
}

/**
 * Hosts one open page: runs its binding once, and maps Ionic's enter and
 * leave onto the controllers (`onReady`, then `onPause`/`onResume`; a page
 * entering covers the others); the navigator closes them when the page
 * leaves the stack.
 */
export function PageHost(props: { binding?: AnyBinding; entryKey?: string; children: ReactNode }): ReactNode {
  const make = () => {
    // The page's own entry: another page may have opened while its chunk was loading.
    const own = props.entryKey === undefined ? undefined : nav.entries.find((e) => e.key === props.entryKey);
    const entry = own ?? nav.current ?? { key: 'detached', route: '', args: undefined, resolve: () => {} };
    // The entry holds the args `toNamed` was checked with for this route.
    const bind = () => new PageHostState(props.binding?.(entry as StackEntry<never>) ?? []);
    // A page hosted without its entry's key binds for the entry on top, once as well.
    const keyed = own ?? nav.current;
    return { key: props.entryKey, entry, host: keyed ? boundOnce(keyed, props.binding, bind) : bind() };
  };
  const [bound, setBound] = useState(make);
  let current = bound;
  // Shown again for a new entry of its route: bind for that entry.
  if (props.entryKey !== undefined && props.entryKey !== bound.key) {
    current = make();
    setBound(current);
  }
  const host = current.host;
  const hostRef = useRef(host);
  hostRef.current = host;
  useEffect(() => {
    pageHosts.add(host);
    return () => pageHosts.remove(host);
  }, [host]);
  useIonViewDidEnter(() => pageHosts.entered(hostRef.current));
  useIonViewDidLeave(() => pageHosts.left(hostRef.current));
  return <EntryContext.Provider value={current.entry}>{props.children}</EntryContext.Provider>;
}
