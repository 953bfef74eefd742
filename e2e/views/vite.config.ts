import path from 'node:path';
import { defineConfig } from 'vite';

// The page the view tests drive: the common views mounted alone, no core behind
// them. Vite's own transform handles the JSX (the root tsconfig's react-jsx).
export default defineConfig({
  root: path.join(import.meta.dirname, 'harness'),
  logLevel: 'warn',
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4000, emptyOutDir: true },
});
