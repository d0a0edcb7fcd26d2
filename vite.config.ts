import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app lives in app/; the Node host serves the build from dist/.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [react()],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
