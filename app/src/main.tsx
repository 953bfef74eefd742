import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.tsx';
import { removeBootSplashWhenPageShows } from './core/boot-splash.ts';
import { installCatalogue } from './core/i18n.ts';
import { connectSdk } from './core/sdk-connection.ts';

installCatalogue();
connectSdk();

// Test builds only; the import is dropped from every other build.
if (import.meta.env.VITE_TEST_HOOKS === 'true') void import('./test-hooks.ts');

const root = document.getElementById('root')!;
removeBootSplashWhenPageShows(root);
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
