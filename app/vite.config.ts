import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from '../scripts/precompress.ts';
import { ionicWrappersApart } from './ionic-wrappers.ts';
import { startCatalogue } from './start-catalogue.ts';
import { FIRST_SCREEN_ROUTES } from './src/routes/first-screen.ts';
import { routePages, startChunks } from './start-chunk.ts';

/** The built files compressed once, beside themselves, for the core to serve as they are. */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    async closeBundle() {
      const r = await precompress(outDir);
      this.info(`precompressed ${r.files} files: ${r.bytes} bytes, ${r.br} as brotli`);
    },
  };
}

/**
 * Neither Ionic package declares `sideEffects`, so every component their
 * indexes define would be kept. Their modules only define what is imported:
 * each React wrapper registers its own element when first rendered, and the
 * elements an element uses inside are registered by its own definition. Only
 * the style sheets are kept as imports for their effect.
 */
function keepsSideEffects(id: string): boolean {
  if (/\.css($|\?)/.test(id)) return true;
  return !/[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/.test(id);
}

/** Where every import of MobX goes: the plain atoms of the start path report to it from its first evaluation on. */
const MOBX_TRACKING = path.resolve(import.meta.dirname, '../common/src/utils/mobx-tracking.ts');

/** Every import of MobX, the packages' included, through `MOBX_TRACKING`. */
function mobxTracking(): Plugin {
  return {
    name: 'mobx-tracking',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'mobx' && importer !== MOBX_TRACKING ? MOBX_TRACKING : null;
    },
  };
}

const src = (p: string) => path.resolve(import.meta.dirname, 'src', p);
const firstPages = routePages(src('routes/app-pages.ts'), FIRST_SCREEN_ROUTES);
const firstScreenCatalogue = startCatalogue({
  module: src('util/messages/start-table.ts'),
  table: src('util/messages/tables/en-us.json'),
  roots: [src('main.tsx'), ...firstPages],
  skip: [
    /[\\/]routes[\\/](app-pages|dev-routes)\.ts$/,
    /[\\/]test-hooks[^\\/]*$/,
    // The failure codes' texts: their table loads with the first failure, beside the whole catalogue.
    /[\\/]util[\\/]platform-exception-util\.ts$/,
  ],
  aliases: {
    'darvex-common': path.resolve(import.meta.dirname, '../common/src'),
    'darvex-sdk': path.resolve(import.meta.dirname, '../sdk/src'),
  },
});

const start = startChunks({
  firstRoutes: firstPages,
  // The settings store's browser part, which start-up reads before any page shows.
  preload: [
    path.join(path.dirname(createRequire(import.meta.url).resolve('@capacitor/preferences')), 'esm/web.js'),
  ],
  // The session's controllers, which register once the start page shows.
  later: [src('session/session-set.ts')],
  // The SDK's own calls, which the signed-out pages make (the country list, the app's settings):
  // the message records they share with the session must not bring the session along.
  beforeLater: [path.resolve(import.meta.dirname, '../sdk/src/manager/im-message-kind-calls.ts')],
});

const VENDOR =
  /[\\/]node_modules[\\/](react|react-dom|scheduler|react-router|react-router-dom|@remix-run[\\/]router)[\\/]/;
/** MobX comes after the start page, with the first thing that observes (its own chunk, cached as the vendor one). */
const OVERLAYS = /[\\/]common[\\/]src[\\/]widgets[\\/]overlay\.tsx$/;
const MOBX =
  /[\\/]node_modules[\\/](mobx|mobx-react-lite)[\\/]|[\\/]common[\\/]src[\\/]utils[\\/]mobx-tracking\.ts$/;

export default defineConfig({
  plugins: [
    mobxTracking(),
    ionicWrappersApart(),
    firstScreenCatalogue,
    start.plugin,
    react(),
    precompressed(),
  ],
  base: '/',
  build: {
    // Ionic's component set is one large chunk by nature; routes split off it.
    chunkSizeWarningLimit: 1600,
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the target admits preloads modules itself; the polyfill was one more file to ask for.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      // The web map page is a page of its own, framed by the app.
      input: {
        main: path.resolve(import.meta.dirname, 'index.html'),
        map: path.resolve(import.meta.dirname, 'assets/html/google.html'),
      },
      treeshake: { moduleSideEffects: keepsSideEffects },
      output: {
        // The framework the first screen needs in a chunk of its own, whose
        // name changes only when those packages do, so it stays cached across releases.
        codeSplitting: {
          groups: [
            { name: 'vendor', test: VENDOR },
            { name: 'mobx', test: MOBX, includeDependenciesRecursively: false },
            // The overlays' store and host come with the first overlay or with MobX, whoever asks.
            { name: 'overlays', test: OVERLAYS, includeDependenciesRecursively: false },
            // The other packages every start imports; a module of the framework above stays there.
            {
              name: 'libs',
              test: (id) => start.libs(id) && !VENDOR.test(id),
              includeDependenciesRecursively: false,
            },
            { name: 'elements', test: start.elements, includeDependenciesRecursively: false },
            // Only the listed modules: their packages stay where the automatic split puts them.
            // The first routes' modules too: the page preloads them beside the start anyway, and
            // in its file they compress with it.
            {
              name: 'start',
              test: (id) => start.start(id) || start.firstRoutes(id),
              includeDependenciesRecursively: false,
            },
            { name: 'session', test: start.later, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    // The core takes only its own names: the proxied socket arrives as its own.
    proxy: {
      '/sdk': {
        target: 'ws://127.0.0.1:8787',
        ws: true,
        changeOrigin: true,
        headers: { origin: 'http://127.0.0.1:8787' },
      },
    },
  },
});
