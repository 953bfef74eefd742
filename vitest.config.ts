import { defineConfig } from 'vitest/config';

// DOM tests opt in per file with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ['{sdk,common,app,core}/src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    pool: 'threads',
  },
});
