import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

// The flows' harness page, built beside the app with the same settings.
export default mergeConfig(
  app,
  defineConfig({
    root: 'e2e/harness',
    build: { outDir: '../../.cache/harness-dist', emptyOutDir: true },
  }),
);
