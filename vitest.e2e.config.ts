import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const appRoot = fileURLToPath(new URL('./app', import.meta.url));

export default defineConfig({
  // journeys compute what the screens should show with the app's own pure helpers
  resolve: { alias: [{ find: /^@\//, replacement: `${appRoot}/` }] },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
