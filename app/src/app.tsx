import { IonApp, IonRouterOutlet, IonSpinner, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { OverlayHost } from 'darvex-common/widgets/overlay.tsx';
import { TransparentRouteHost } from 'darvex-common/widgets/transparent-route.tsx';
import { nav, PageHost, RouterBridge } from './core/navigation.tsx';
import { appPages, initialRoute } from './routes/app-pages.ts';
import type { AppRoute } from './routes/app-routes.ts';
import { setUpCommonViews } from './util/common-views-setup.ts';

setupIonicReact({ mode: 'ios', animated: true });

// Each route's module (binding and view) loads on first use.
const pages = Object.entries(appPages).map(([path, load]) => {
  const Page = lazy(async () => {
    const m = await load();
    const View = m.default;
    const Hosted: ComponentType = () => (
      <PageHost binding={m.binding}>
        <View />
      </PageHost>
    );
    return { default: Hosted };
  });
  return { path: path as AppRoute, Page };
});

function startRoute(): AppRoute {
  const p = window.location.pathname as AppRoute;
  return p in appPages ? p : initialRoute;
}

nav.start(startRoute());
setUpCommonViews();

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBridge />
        <Suspense fallback={<IonSpinner aria-label="loading" />}>
          <IonRouterOutlet>
            {pages.map(({ path, Page }) => (
              <Route key={path} path={path} element={<Page />} />
            ))}
            <Route path="/" element={<Navigate to={initialRoute} replace />} />
            <Route path="*" element={<Navigate to={initialRoute} replace />} />
          </IonRouterOutlet>
        </Suspense>
        <OverlayHost />
        <TransparentRouteHost navigator={nav} />
      </IonReactRouter>
    </IonApp>
  );
}
