import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Each of Ionic's component modules (`@ionic/core/components/ion-*.js`) only defines its element,
 * but the package does not say so, and `@ionic/react` imports every one of them: marked free of
 * side effects, the components that no screen uses drop out of the build, and those that only
 * later screens use move into those screens' chunks.
 */
const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Chunks that start-up loads through a dynamic import before the first screen is drawn: the
 * preference store's web implementation, which Capacitor imports on the first read.
 */
const START_UP_CHUNKS = /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;

/** Fetches the start-up chunks beside the main bundle instead of after it has run. */
function preloadStartUpChunks(): Plugin {
  return {
    name: 'app-filmes:preload-start-up-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.values(bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && chunk.isDynamicEntry && START_UP_CHUNKS.test(chunk.facadeModuleId ?? ''))
          .map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' })),
    },
  };
}

// The app lives in app/; the Node host serves the build from dist/.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [react(), preloadStartUpChunks()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }] } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
