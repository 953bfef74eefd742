import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    // Ionic's component set is one large chunk by nature; routes split off it.
    chunkSizeWarningLimit: 1600,
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    proxy: { '/sdk': { target: 'ws://127.0.0.1:8787', ws: true } },
  },
});
