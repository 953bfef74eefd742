import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from '../scripts/precompress.ts';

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

export default defineConfig({
  plugins: [react(), precompressed()],
  base: '/',
  build: {
    // Ionic's component set is one large chunk by nature; routes split off it.
    chunkSizeWarningLimit: 1600,
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // The web map page is a page of its own, framed by the app.
    rollupOptions: {
      input: {
        main: path.resolve(import.meta.dirname, 'index.html'),
        map: path.resolve(import.meta.dirname, 'assets/html/google.html'),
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
