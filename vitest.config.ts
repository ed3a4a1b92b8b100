import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __EDITION__: JSON.stringify('test'), __BUILD_VERSION__: JSON.stringify('test') },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'demo-backend/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    // Component tests share the machine with builds and browsers in CI; leave room for a loaded run.
    testTimeout: 20_000,
    restoreMocks: true,
  },
});
