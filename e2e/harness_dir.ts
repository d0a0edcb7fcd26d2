/** Where `vite build --config vite.harness.config.ts` puts the harness page (see e2e/harness). */
export const harnessDir = new URL('../.cache/harness-dist/', import.meta.url).pathname;
