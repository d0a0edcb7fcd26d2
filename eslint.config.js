import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/** Everything in app/ but app/platform and app/catalog: the screens and their helpers. */
const SCREENS = { from: 'app', except: ['platform', 'catalog'] };

/** The method channel and its failure kinds: only app/platform sees them; the rest calls its facades. */
const METHOD_CHANNEL = {
  from: 'app/platform/method_channel.ts',
  message: 'MethodChannel and its failure kinds stay inside app/platform: call its facades (screen_wake, http_exchange).',
};

/** The page's entry, which wires the web host and starts the app. */
const ENTRY = 'app/entry.ts';

/**
 * The layers (CONTRIBUTING.md, "Layers"): which folder may import which. Each layer names the
 * files it governs and the folders they may not import, from the project's root. The layers are
 * disjoint, so each file gets exactly one list of zones.
 */
const LAYERS = [
  {
    files: ['channels/**'],
    zones: [{ from: ['app', 'host', 'server', 'test_support'], message: 'channels/ is the contract that both sides import: it imports neither side.' }],
  },
  {
    files: ['host/**'],
    zones: [{ from: ['app', 'test_support'], message: 'host/ answers the app through channels/ and never imports app/.' }],
  },
  {
    files: ['app/platform/**'],
    zones: [
      { from: ['host'], message: 'The app reaches its host only through channels/.' },
      { ...SCREENS, message: 'app/platform imports no screen.' },
    ],
  },
  {
    files: ['app/catalog/**'],
    zones: [
      { from: ['channels', 'host'], message: 'app/catalog reaches channels only through app/platform.' },
      { ...SCREENS, message: 'app/catalog imports no screen.' },
      METHOD_CHANNEL,
    ],
  },
  {
    files: ['app/**'],
    ignores: ['app/platform/**', 'app/catalog/**', ENTRY],
    zones: [{ from: ['channels', 'host'], message: 'Screens reach channels only through app/platform.' }, METHOD_CHANNEL],
  },
  {
    // The one file of app/ that sees the host: it hands the web host to app/platform, which wires it.
    files: [ENTRY],
    zones: [
      { from: ['channels'], message: 'The entry hands the web host to app/platform; it speaks no channel itself.' },
      { from: 'host', except: ['web'], message: 'The page runs the in-page web host alone.' },
      METHOD_CHANNEL,
    ],
  },
  {
    files: ['server/**'],
    zones: [{ from: ['app', 'host', 'test_support'], message: 'server/ imports nothing of app/ or host/; the shared contract is channels/.' }],
  },
];

/**
 * A screen's state (a class whose base is a `...State`) starts its work in `initState`: its
 * constructor and its field initialisers only set fields. Calls and `new` in the constructor's body,
 * and calls that give a field its first value, are refused; `super(...)`, the functions that a
 * constructor keeps for later, and a focus node's `createRef()` are not work.
 */
const SCREEN_STATE = 'ClassDeclaration[superClass.name=/State$/]';
const WORK_MESSAGE = "A screen's state starts its work (requests, reads, timers, subscriptions) in initState, not when it is created.";
const NO_WORK_AT_CREATION = [
  {
    selector: `${SCREEN_STATE} MethodDefinition[kind='constructor'] > FunctionExpression > BlockStatement :matches(CallExpression:not([callee.type='Super']), NewExpression)`,
    message: WORK_MESSAGE,
  },
  {
    selector: `${SCREEN_STATE} PropertyDefinition[static=false] > :matches(CallExpression:not([callee.name='createRef']), NewExpression, AwaitExpression).value`,
    message: WORK_MESSAGE,
  },
];

const root = import.meta.dirname;

/** One layer's rule: import-x zones over the files of its config entry (target "." is all of them). */
function layerRule(layer) {
  const zones = layer.zones.flatMap(({ from, except, message }) =>
    [from].flat().map((folder) => ({
      target: '.',
      from: `./${folder}`,
      ...(except ? { except: except.map((path) => `./${path}`) } : {}),
      message,
    })),
  );
  return { 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', '.cache/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Screens and catalog readers reach platform facilities only through app/platform.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capgo/*'], message: 'Only app/platform imports Capacitor plugins.' }] }],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/platform/**', 'app/catalog/**', 'app/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_WORK_AT_CREATION] },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
  },
  ...LAYERS.map((layer) => ({ files: layer.files, ignores: layer.ignores ?? [], rules: layerRule(layer) })),
);
