import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

// The flows' harness page, built beside the app with the same settings. It imports every screen
// at once, so its one bundle is larger than any of the app's chunks and does not warn below 1 MB.
export default mergeConfig(
  app,
  defineConfig({
    root: 'e2e/harness',
    build: { outDir: '../../.cache/harness-dist', emptyOutDir: true, chunkSizeWarningLimit: 1000 },
  }),
);
