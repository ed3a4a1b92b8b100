import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __EDITION__: JSON.stringify('test'), __BUILD_VERSION__: JSON.stringify('test') },
  test: {
    environment: 'jsdom',
    // Each test file runs in a fresh process with its own DOM and module graph. The app keeps
    // process-wide state (the configuration record, the session store, the navigation stack, the
    // loaded screens), so files must not share it (isolate: false); and the vm pools, which set a
    // DOM up once per worker, replace Node's own fetch, streams and abort signals, which the
    // backend client and demo backend tests need.
    pool: 'forks',
    isolate: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    // Component tests share the machine with builds and browsers in CI; leave room for a loaded run.
    testTimeout: 20_000,
    restoreMocks: true,
  },
});
