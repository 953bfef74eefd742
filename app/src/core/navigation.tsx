import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { Get, Navigator, type StackEntry, type Type } from 'darvex-common/controller/index.ts';
import type { AppRouteMap } from '../routes/app-routes.ts';

/** The app's navigator: `nav.toNamed('/route', args)` resolves with the page's result. */
export const nav = new Navigator<AppRouteMap>();
// A page that leaves the stack takes its controllers with it.
nav.onPageClosed = (entry) => Get.deleteTag(entry.key);

/** Lets the navigator drive Ionic's router, and hears the system back. */
export function RouterBridge(): null {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const action = useNavigationType();
  useEffect(() => {
    nav.attach({
      push: (p) => ionRouter.push(p, 'forward', 'push'),
      back: () => ionRouter.goBack(),
      root: (p) => ionRouter.push(p, 'root', 'replace'),
    });
  }, [ionRouter]);
  useEffect(() => {
    if (action !== 'POP') return;
    const below = nav.entries[nav.entries.length - 2];
    if (nav.current && nav.current.route !== location.pathname && below?.route === location.pathname) {
      nav.poppedByRouter();
    }
  }, [location, action]);
  return null;
}

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** The controller that the page's binding registered for this page. */
export function useController<T>(type: Type<T>): T {
  const entry = useContext(EntryContext);
  return Get.find(type, entry?.key ?? '');
}

/** Hosts one open page: runs its binding once, and `onReady` when Ionic shows it. */
export function PageHost(props: {
  binding?: (entry: StackEntry) => readonly object[];
  children: ReactNode;
}): ReactNode {
  const [entry] = useState<StackEntry>(
    () => nav.current ?? { key: 'detached', route: '', args: undefined, resolve: () => {} },
  );
  const [controllers] = useState(() => props.binding?.(entry) ?? []);
  const ready = useRef(false);
  useIonViewDidEnter(() => {
    if (ready.current) return;
    ready.current = true;
    for (const c of controllers) (c as { onReady?(): void }).onReady?.();
  });
  return <EntryContext.Provider value={entry}>{props.children}</EntryContext.Provider>;
}
