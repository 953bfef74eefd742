import { IonApp, IonRouterOutlet, IonSpinner, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { OverlayHost } from 'darvex-common/widgets/overlay.tsx';
import { nav, PageHost, RouterBridge } from './core/navigation.tsx';
import { appPages, initialRoute, pagedRoutes } from './routes/app-pages.ts';
import type { AppRouteMap, PageModule, PagedRoute } from './routes/app-routes.ts';
import { setUpCommonViews } from './util/common-views-setup.ts';
import { tr } from './util/messages/index.ts';

setupIonicReact({ mode: 'ios', animated: true });

function lazyPage<R extends PagedRoute>(route: R): { path: R; Page: ComponentType } {
  const Page = lazy(async () => {
    const m: PageModule<AppRouteMap[R]['args']> = await appPages[route]();
    const View = m.default;
    const Hosted: ComponentType = () => (
      <PageHost binding={m.binding}>
        <View />
      </PageHost>
    );
    return { default: Hosted };
  });
  return { path: route, Page };
}

// Each route's module (binding and view) loads on first use.
const pages = pagedRoutes.map((r) => lazyPage(r));

// Route arguments live only in memory: a reload or a pasted address starts at the start page.
if (window.location.pathname !== initialRoute) window.history.replaceState(null, '', initialRoute);
nav.start(initialRoute);
setUpCommonViews();

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <IonRouterOutlet>
          {pages.map(({ path, Page }) => (
            <Route
              key={path}
              path={path}
              element={
                // One boundary per page: a page whose chunk is loading never hides (and unmounts the hooks of) the pages below it.
                <Suspense fallback={<IonSpinner aria-label={tr('loading')} />}>
                  <Page />
                </Suspense>
              }
            />
          ))}
          <Route path="/" element={<Navigate to={initialRoute} replace />} />
          <Route path="*" element={<Navigate to={initialRoute} replace />} />
        </IonRouterOutlet>
        <OverlayHost />
      </IonReactRouter>
    </IonApp>
  );
}
