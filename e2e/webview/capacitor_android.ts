/**
 * What Capacitor's Android runtime gives the app's page, rebuilt from the synced project so that
 * Chromium can stand in for the WebView:
 *
 * - the synced assets (android/app/src/main/assets: public/, capacitor.config.json,
 *   capacitor.plugins.json), served at the app's origin as Capacitor's WebViewLocalServer serves
 *   them: index.html for paths without an extension, its MIME types, 404 for a missing file;
 * - the script that Capacitor puts at the start of every document of that origin (Bridge and
 *   JSExport): window.Capacitor, the server URL, its real native-bridge.js, and one JavaScript
 *   object and header per registered plugin, whose methods are read from the plugins' Java
 *   (@CapacitorPlugin, @PluginMethod) as Capacitor reads them by reflection;
 * - the network security configuration (res/xml/network_security_config.xml), which decides where
 *   the WebView may use plain HTTP.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const ANDROID_APP = 'android/app/src/main';
const ASSETS = `${ANDROID_APP}/assets`;
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main';
const APP_JAVA = `${ANDROID_APP}/java/br/com/appfilmes`;

export interface CapacitorConfigJson {
  server?: { androidScheme?: string; hostname?: string; errorPath?: string; html5mode?: boolean };
  android?: { minWebViewVersion?: number; minHuaweiWebViewVersion?: number };
  plugins?: { SystemBars?: { initialViewportFitValueHint?: string } };
}

/** One registered plugin as the page learns of it: its id and its methods' return types. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

export interface CleartextPolicy {
  /** base-config's cleartextTrafficPermitted. */
  base: boolean;
  domains: { name: string; subdomains: boolean }[];
}

/** The synced Android project, as the device would run it. */
export interface SyncedApp {
  publicDir: string;
  config: CapacitorConfigJson;
  /** The app's origin: Capacitor's scheme and host name, e.g. "http://localhost". */
  origin: string;
  /** The two origins of the HTTP plugin (res/values/host_settings.xml). */
  catalogUrl: string;
  notificationsUrl: string;
  cleartext: CleartextPolicy;
  plugins: PluginHeader[];
}

function readText(path: string): string {
  return readFileSync(path, 'utf8');
}

function stringResource(xml: string, name: string): string {
  const value = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(xml)?.[1];
  if (value === undefined) throw new Error(`host_settings.xml has no ${name}`);
  return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

export function cleartextPolicyOf(xml: string): CleartextPolicy {
  const base = /<base-config\s+cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1] === 'true';
  const domains = [...xml.matchAll(/<domain-config\s+cleartextTrafficPermitted="true"\s*>([\s\S]*?)<\/domain-config>/g)].flatMap(([, body]) =>
    [...body.matchAll(/<domain\s+includeSubdomains="(true|false)"\s*>([^<]*)<\/domain>/g)].map(([, sub, name]) => ({
      name: name.trim().toLowerCase(),
      subdomains: sub === 'true',
    })),
  );
  return { base, domains };
}

/** Whether the network security configuration lets the app use plain HTTP to this host. */
export function cleartextPermitted(policy: CleartextPolicy, host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  const domain = policy.domains.find((d) => d.name === name || (d.subdomains && name.endsWith(`.${d.name}`)));
  return domain ? true : policy.base;
}

// ---------------------------------------------------------------------------------------------
// Plugin headers, from the plugins' Java

const RETURN_TYPES: Record<string, 'promise' | 'callback' | undefined> = { PROMISE: 'promise', CALLBACK: 'callback', NONE: undefined, promise: 'promise', callback: 'callback', none: undefined };

function pluginMethods(java: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated = /@PluginMethod(\s*\(([^)]*)\))?((?:\s*@\w+(?:\([^)]*\))?)*)\s+public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall\b/g;
  for (const [, , args, , name] of java.matchAll(annotated)) {
    const returnType = /RETURN_(\w+)|"(\w+)"/.exec(args ?? '');
    const rtype = returnType ? RETURN_TYPES[returnType[1] ?? returnType[2]] : 'promise';
    methods.push(rtype ? { name, rtype } : { name });
  }
  return methods;
}

/** The header of the plugin class in `file`: its @CapacitorPlugin name (else the class name), its own and Plugin's methods. */
function pluginHeader(file: string, inherited: PluginHeader['methods']): PluginHeader {
  const java = readText(file);
  const at = java.indexOf('@CapacitorPlugin');
  const declared = /\bclass\s+(\w+)/.exec(java.slice(at));
  if (at < 0 || !declared) throw new Error(`${file} declares no @CapacitorPlugin class`);
  const annotation = java.slice(at, at + (declared.index ?? 0));
  const name = /\bname\s*=\s*"([^"]*)"/.exec(annotation)?.[1] || declared[1];
  const own = pluginMethods(java);
  const methods = [...own, ...inherited.filter((m) => !own.some((o) => o.name === m.name))];
  return { name, methods };
}

/**
 * Every plugin that the app registers, as Capacitor's Bridge does: its own core plugins, those of
 * capacitor.plugins.json (written by the sync) and those that MainActivity registers.
 */
function registeredPlugins(): PluginHeader[] {
  const inherited = pluginMethods(readText(`${CAPACITOR}/java/com/getcapacitor/Plugin.java`));
  const core = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((name) => `${CAPACITOR}/java/com/getcapacitor/plugin/${name}.java`);
  const npm = (JSON.parse(readText(`${ASSETS}/capacitor.plugins.json`)) as { pkg: string; classpath: string }[]).map(
    ({ pkg, classpath }) => `node_modules/${pkg}/android/src/main/java/${classpath.split('.').join('/')}.java`,
  );
  const activity = readText(`${APP_JAVA}/MainActivity.java`).replace(/\/\/.*$/gm, '');
  const own = [...activity.matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map(([, name]) => `${APP_JAVA}/${name}.java`);
  return [...core, ...npm, ...own].map((file) => pluginHeader(file, inherited));
}

// ---------------------------------------------------------------------------------------------
// The synced project

/** Reads the synced project; fails with what to run when it is missing. */
export function syncedApp(): SyncedApp {
  const publicDir = `${ASSETS}/public`;
  if (!existsSync(`${publicDir}/index.html`) || !existsSync(`${ASSETS}/capacitor.config.json`)) {
    throw new Error('The WebView flows serve android/app/src/main/assets: run "npm run android:sync" first.');
  }
  const config = JSON.parse(readText(`${ASSETS}/capacitor.config.json`)) as CapacitorConfigJson;
  const settings = readText(`${ANDROID_APP}/res/values/host_settings.xml`);
  return {
    publicDir,
    config,
    origin: `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`,
    catalogUrl: stringResource(settings, 'catalog_url'),
    notificationsUrl: stringResource(settings, 'notifications_url'),
    cleartext: cleartextPolicyOf(readText(`${ANDROID_APP}/res/xml/network_security_config.xml`)),
    plugins: registeredPlugins(),
  };
}

// ---------------------------------------------------------------------------------------------
// The document-start script

/** JSExport.getPluginJS: one object per plugin, then the headers. */
function pluginJs(plugins: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of plugins) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call = method.rtype === 'promise' ? 'nativePromise' : 'nativeCallback';
      const params = method.rtype === 'callback' ? '_options, _callback' : '_options';
      lines.push(`t['${method.name}'] = function(${params}) {\nreturn w.Capacitor.${call}('${plugin.name}', '${method.name}', ${params})\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(plugins)};`;
}

function filesContent(path: string): string {
  if (!existsSync(path)) return '';
  if (!statSync(path).isDirectory()) return readText(path);
  return readdirSync(path)
    .filter((name) => !name.endsWith('.map'))
    .map((name) => filesContent(join(path, name)))
    .join('');
}

/**
 * The script of Bridge.getJSInjector, as WebViewCompat.addDocumentStartJavaScript runs it: only in
 * documents of the app's origin. A release build: no debug flag, no logging of calls.
 */
export function documentStartScript(app: SyncedApp): string {
  const script = [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${app.origin}';`,
    readText(`${CAPACITOR}/assets/native-bridge.js`),
    pluginJs(app.plugins),
    filesContent(`${app.publicDir}/cordova.js`),
    filesContent(`${app.publicDir}/cordova_plugins.js`),
    filesContent(`${app.publicDir}/plugins`),
  ].join('\n\n');
  return `if (location.origin === ${JSON.stringify(app.origin)}) {\n${script}\n}`;
}

// ---------------------------------------------------------------------------------------------
// WebViewLocalServer

/**
 * MIME types as WebViewLocalServer gives them: URLConnection.guessContentTypeFromName (Android's
 * table), and Capacitor's own answer for .js, .mjs and .wasm where that table has none.
 */
const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.css': 'text/css',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface LocalResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The answer of WebViewLocalServer for a request of the app's origin; undefined where it lets the WebView go to the network. */
export function localServerResponse(app: SyncedApp, url: URL): LocalResponse | undefined {
  const path = decodeURIComponent(url.pathname);
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  const lastSegment = path.split('/').filter(Boolean).pop() ?? '';
  const asset = (relative: string, mime: string | undefined): LocalResponse => {
    const file = normalize(join(app.publicDir, relative));
    const found = file.startsWith(normalize(app.publicDir) + sep) && existsSync(file) && statSync(file).isFile();
    return { status: found ? 200 : 404, headers: mime ? { ...headers, 'content-type': mime } : headers, body: found ? readFileSync(file) : Buffer.alloc(0) };
  };
  if (path === '/cordova.js') return { status: 200, headers: { ...headers, 'content-type': 'application/javascript' }, body: Buffer.alloc(0) };
  if (path === '/' || (!lastSegment.includes('.') && (app.config.server?.html5mode ?? true))) return asset('index.html', 'text/html');
  if (path.toLowerCase() === '/favicon.ico') return { status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.alloc(0) };
  if (path.includes('.')) return asset(path, MIME_TYPES[extname(path).toLowerCase()]);
  return undefined;
}
