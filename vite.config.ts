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
 * The Capacitor plugins that start-up calls (the preference store, read before the first screen is
 * drawn; the app's lifecycle, bound as it is drawn) load their web implementation through a dynamic
 * import on their first call: a chunk fetched and run after the main bundle, in the middle of the
 * start. Their web code is small, so it is bundled with the start instead (and unused on Android,
 * where the native plugin answers).
 */
const START_UP_PLUGINS = /[\\/]@capacitor[\\/](preferences|app)[\\/]dist[\\/]esm[\\/]index\.js$/;
const WEB_LOADER = /web: \(\) => import\('\.\/web'\)\.then\(\(m\) => new m\.(\w+)\(\)\),/;

function bundleStartUpWebCode(): Plugin {
  return {
    name: 'app-filmes:bundle-start-up-web-code',
    apply: 'build',
    transform(code, id) {
      if (!START_UP_PLUGINS.test(id)) return null;
      const loader = WEB_LOADER.exec(code);
      // A new version of the plugin that loads it otherwise must be looked at, not bundled blindly.
      if (!loader) throw new Error(`${id}: the web implementation is no longer loaded as expected`);
      return { code: `import { ${loader[1]} } from './web';\n${code.replace(WEB_LOADER, `web: () => new ${loader[1]}(),`)}`, map: null };
    },
  };
}

// The app lives in app/; the Node host serves the build from dist/.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [react(), bundleStartUpWebCode()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT_MODULE, sideEffects: false }] } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
