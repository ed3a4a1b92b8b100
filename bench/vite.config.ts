import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

/** The shared-views harness, built apart from the editions into dist/bench and served at /__bench/. */
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  base: '/__bench/',
  publicDir: resolve(import.meta.dirname, '..', 'public'),
  build: {
    outDir: resolve(import.meta.dirname, '..', 'dist', 'bench'),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  define: { __EDITION__: JSON.stringify('bench'), __BUILD_VERSION__: JSON.stringify('bench') },
});
