import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config.ts';

/** Where the blank app is built (by `blankIonicDir`'s benchmark, before it runs). */
export const blankIonicDir = new URL('../../.cache/blank-ionic-dist/', import.meta.url).pathname;

// Built by the same Vite, with the same settings as the app.
export default mergeConfig(
  app,
  defineConfig({
    root: 'bench/blank_ionic',
    build: { outDir: blankIonicDir, emptyOutDir: true },
  }),
);
