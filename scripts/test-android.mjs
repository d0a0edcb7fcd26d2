// The Android project's checks that run without the Android SDK:
// - `npm run android:sync` run twice with the production defaults leaves android/ as committed,
//   and the synced assets hold the app, its WebView error page and Capacitor's configuration;
// - node_modules carries the committed patches of dependencies (patches/);
// - the compile check (scripts/android-compile/README.md): the app's Java and that of every plugin
//   module the APK includes, against Capacitor's declarations (ApiSkeleton.java), Android's
//   (stubs/), the resources' R classes and org.json from Debian's libandroid-json-java; then the
//   Android rules (JDK packages, API levels, plugin registration, the UI thread, aapt2's names);
// - planted misuses, one per kind of fault, that the check must refuse, and legitimate code that
//   it must accept;
// - the plugins' Java run on the JDK (android/app/src/test/java, android/app/src/jdkTest).
// Usage: node scripts/test-android.mjs <out.json> [--no-sync]   (writes {"passed": N, "failed": M});
// --no-sync leaves the sync out, for a quicker run while changing the Java.
import { createHash } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const out = process.argv[2];
if (!out) {
  console.error('usage: node scripts/test-android.mjs <out.json>');
  process.exit(2);
}

const WORK = '.cache/android-check';
const APP_JAVA = 'android/app/src/main/java';
const APP_TESTS = 'android/app/src/test/java';
const RES = 'android/app/src/main/res';
const ASSETS = 'android/app/src/main/assets';
const CAPACITOR_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
const STUBS = 'scripts/android-compile/stubs';
const ORG_JSON_JAR = '/usr/share/java/com.android.json.jar';
/** Files that the sync writes and that are committed: the defaults must give them back unchanged. */
const SYNC_OWNED = [
  'android/app/src/main/res/xml/network_security_config.xml',
  'android/app/src/main/res/values/host_settings.xml',
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
];

let passed = 0;
let failed = 0;
function check(name, ok, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${ok || !detail ? '' : `\n    ${detail.trim().split('\n').join('\n    ')}`}`);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  return { status: result.error ? -1 : result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}` };
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// ---------------------------------------------------------------------------------------------
// The sync, twice, with the production defaults

const git = run('git', ['rev-parse', '--is-inside-work-tree']).status === 0;
const gitStatus = () => run('git', ['status', '--porcelain', '--', 'android']).output;

/** Every file of android/ that git would see, with a hash of its content. */
function androidSnapshot() {
  const files = git
    ? run('git', ['ls-files', '-co', '--exclude-standard', '--', 'android']).output.split('\n').filter(Boolean)
    : filesUnder('android').filter((file) => !file.includes('/build/') && !file.includes('/assets/'));
  return files
    .filter((file) => existsSync(file))
    .sort()
    .map((file) => `${file} ${createHash('sha256').update(readFileSync(file)).digest('hex')}`)
    .join('\n');
}

function sync() {
  const env = { ...process.env };
  for (const name of ['CATALOG_URL', 'NOTIFICATIONS_URL', 'LIVE_LINK_URL', 'MEDIA_HTTP_HOSTS']) delete env[name];
  return run(process.execPath, ['scripts/android-sync.mjs'], { env });
}

const statusBefore = git ? gitStatus() : '';
const first = process.argv.includes('--no-sync') ? { status: -2 } : sync();
if (first.status === -2) console.log('SKIPPED: the sync (--no-sync)');
else check('android:sync runs with the production defaults', first.status === 0, first.output);
if (first.status === 0) {
  const afterFirst = androidSnapshot();
  const second = sync();
  check('a second android:sync changes nothing in android/', second.status === 0 && androidSnapshot() === afterFirst, second.output);
  if (git) {
    const owned = run('git', ['status', '--porcelain', '--', ...SYNC_OWNED]).output;
    check('the files it writes are the committed ones', owned === '', owned);
    if (statusBefore === '') check('git status shows android/ unchanged', gitStatus() === '', gitStatus());
  }
  const config = JSON.parse(readFileSync(`${ASSETS}/capacitor.config.json`, 'utf8'));
  const errorPage = `${ASSETS}/public/${config.server?.errorPath}`;
  check(
    'the synced assets hold the app, the WebView error page and the configuration (http scheme, WebView 109, Huawei WebView 14, viewport-fit hint)',
    existsSync(`${ASSETS}/public/index.html`) &&
      existsSync(errorPage) &&
      readFileSync(errorPage, 'utf8').includes('"Android System WebView"') &&
      config.server?.androidScheme === 'http' &&
      config.android?.minWebViewVersion === 109 &&
      config.android?.minHuaweiWebViewVersion === 14 &&
      config.plugins?.SystemBars?.initialViewportFitValueHint === 'cover',
    JSON.stringify(config),
  );
}

// ---------------------------------------------------------------------------------------------
// The compile check: the app's Java and that of every plugin the sync puts in the APK, against
// Capacitor's declarations and Android's (scripts/android-compile/README.md)

function hasTool(name) {
  return run(name, ['-version']).status === 0;
}

/** The plugins' Gradle modules that the APK includes (android/capacitor.settings.gradle): Java, resources, R package. */
function pluginModules() {
  const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
  return [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)]
    .filter(([, name]) => name !== 'capacitor-android')
    .map(([, name, dir]) => {
      const gradle = readFileSync(join(dir, 'build.gradle'), 'utf8');
      const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
      if (!namespace) throw new Error(`${dir}/build.gradle names no namespace`);
      return { name, java: join(dir, 'src/main/java'), res: join(dir, 'src/main/res'), namespace };
    });
}

/** The folders of a res/ folder; aapt2 skips hidden entries (a .gitkeep). */
function resourceDirs(resDir) {
  if (!existsSync(resDir)) return [];
  return readdirSync(resDir).filter((name) => !name.startsWith('.') && statSync(join(resDir, name)).isDirectory());
}

/** Resource folder types that aapt2 knows. */
const RESOURCE_TYPES = new Set(['anim', 'animator', 'color', 'drawable', 'font', 'interpolator', 'layout', 'menu', 'mipmap', 'navigation', 'raw', 'transition', 'values', 'xml']);
const VALUE_KINDS = /<(string|color|dimen|bool|integer|style|array|string-array|integer-array|plurals|attr|declare-styleable)\s+[^>]*?name="([^"]+)"/g;

/**
 * What aapt2 refuses in a res/ folder: an unknown folder type, a file name other than lowercase
 * a-z, 0-9 and underscore (not starting with a digit), a value name with other characters than
 * letters, digits, underscores and dots, and two files of one name in one folder.
 */
function resourceProblems(resDir) {
  const problems = [];
  if (!existsSync(resDir)) return problems;
  for (const dir of resourceDirs(resDir)) {
    const type = dir.split('-')[0];
    if (!RESOURCE_TYPES.has(type)) {
      problems.push(`${resDir}/${dir}: "${type}" is not a resource type`);
      continue;
    }
    const seen = new Map();
    for (const file of readdirSync(join(resDir, dir))) {
      if (type === 'values') {
        const xml = readFileSync(join(resDir, dir, file), 'utf8');
        for (const [, , name] of xml.matchAll(VALUE_KINDS)) {
          if (!/^[A-Za-z_][A-Za-z0-9_.]*$/.test(name)) problems.push(`${resDir}/${dir}/${file}: "${name}" is not a valid resource name`);
        }
        continue;
      }
      const name = file.replace(/\..*$/, '');
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) {
        problems.push(`${resDir}/${dir}/${file}: file-based resource names must contain only lowercase a-z, 0-9, or underscore`);
      }
      if (seen.has(name)) problems.push(`${resDir}/${dir}: ${seen.get(name)} and ${file} are the same resource`);
      seen.set(name, file);
    }
  }
  return problems;
}

/** R.java of a res/ folder: every value and every resource file, by its type. */
function resourceClass(resDir, pkg) {
  const types = new Map();
  const add = (type, name) => {
    if (!types.has(type)) types.set(type, new Set());
    types.get(type).add(name.replace(/\./g, '_'));
  };
  for (const dir of resourceDirs(resDir)) {
    const type = dir.split('-')[0];
    for (const file of readdirSync(join(resDir, dir))) {
      if (type !== 'values') {
        add(type, file.replace(/\..*$/, ''));
        continue;
      }
      const xml = readFileSync(join(resDir, dir, file), 'utf8');
      for (const [, kind, name] of xml.matchAll(VALUE_KINDS)) {
        if (kind === 'attr' || kind === 'declare-styleable') continue;
        add(kind.endsWith('array') ? 'array' : kind, name);
      }
    }
  }
  let id = 0x7f000000;
  const classes = [...types].map(
    ([type, names]) => `    public static final class ${type} {\n${[...names].map((n) => `        public static final int ${n} = 0x${(id++).toString(16)};\n`).join('')}    }\n`,
  );
  return `package ${pkg};\n\n/** The resources of ${resDir}, for the compile check. */\npublic final class R {\n${classes.join('')}}\n`;
}

const JAVAC_INTERNALS = ['api', 'code', 'parser', 'tree', 'util'].flatMap((pkg) => ['--add-exports', `jdk.compiler/com.sun.tools.javac.${pkg}=ALL-UNNAMED`]);
const TOOLS = `${WORK}/tools`;
const API_TABLE = 'scripts/android-compile/api-levels.txt';
const LEGITIMATE = 'scripts/android-compile/fixtures/legitimate';
/** A copy of the app's Java for the legitimate code's check (its own generated R beside it). */
const LEGITIMATE_COPY = `${WORK}/legitimate`;
const MIN_SDK = Number(/minSdkVersion\s*=\s*(\d+)/.exec(readFileSync('android/variables.gradle', 'utf8'))?.[1]);

function javaFiles(dir) {
  return filesUnder(dir).filter((file) => file.endsWith('.java'));
}

/** The R classes of the app's resources and of each plugin module's, under `dir`. */
function writeResourceClasses(dir, res = RES) {
  rmSync(dir, { recursive: true, force: true });
  for (const [pkg, resDir] of [['br.com.appfilmes', res], ...pluginModules().map((plugin) => [plugin.namespace, plugin.res])]) {
    const packageDir = join(dir, ...pkg.split('.'));
    mkdirSync(packageDir, { recursive: true });
    writeFileSync(join(packageDir, 'R.java'), resourceClass(resDir, pkg));
  }
}

/**
 * The compile check of the app's Java in `appDir` (plus `extra` sources held to the same rules)
 * and of the plugins: javac's diagnostics and the Android rules of AndroidCompileCheck.
 */
function checkJava(appDir, { res = RES, extra = [] } = {}) {
  const generated = `${WORK}/generated-${basename(dirname(appDir))}`;
  const problems = [...resourceProblems(res), ...pluginModules().flatMap((plugin) => resourceProblems(plugin.res))];
  writeResourceClasses(generated, res);
  const plugins = pluginModules();
  const strict = [appDir, ...extra].flatMap((dir) => ['--strict', dir]);
  const args = [
    ...JAVAC_INTERNALS, '-cp', TOOLS, 'AndroidCompileCheck', '--api', API_TABLE, '--min-sdk', String(MIN_SDK), ...strict, '--',
    '--release', '17', '-Xlint:all', '-proc:none', '-encoding', 'UTF-8', '-cp', ORG_JSON_JAR,
    '-sourcepath', [`${WORK}/capacitor`, STUBS, generated].join(':'),
    ...javaFiles(appDir), ...extra.flatMap(javaFiles), ...plugins.flatMap((plugin) => javaFiles(plugin.java)),
  ];
  return runAsync('java', args).then((result) => ({
    ok: result.status === 0 && problems.length === 0,
    output: [...problems.map((problem) => `${problem}: error: aapt2 refuses it`), result.output].join('\n'),
  }));
}

/** run() without blocking, so that several compile checks run side by side. */
function runAsync(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ status: -1, output: output + String(error) }));
    child.on('close', (status) => resolve({ status, output }));
  });
}

/**
 * Misuses that the check must refuse, one per kind of fault a real build or a device shows: the
 * file, the text and its replacement (or a file added to the app), what the check says.
 */
const PLANTED = [
  ['a Capacitor method that does not exist', 'HostHttpPlugin.java', 'call.getData()', 'call.getArguments()', /cannot find symbol[\s\S]*method getArguments\(\)/],
  ['an @Override of a misspelt lifecycle method', 'HostHttpPlugin.java', 'protected void handleOnDestroy()', 'protected void handleOnDestory()', /method does not override or implement a method from a supertype/],
  ['an @Override with weaker access', 'HostHttpPlugin.java', 'protected void handleOnDestroy()', 'private void handleOnDestroy()', /attempting to assign weaker access privileges/],
  ['an argument of the wrong type', 'MainActivity.java', 'registerPlugin(ScreenWakePlugin.class)', 'registerPlugin(new ScreenWakePlugin())', /incompatible types: (br\.com\.appfilmes\.)?ScreenWakePlugin cannot be converted to (java\.lang\.)?Class/],
  ['an annotation attribute that does not exist', 'ScreenWakePlugin.java', '@CapacitorPlugin(name = "ScreenWake")', '@CapacitorPlugin(nome = "ScreenWake")', /cannot find symbol[\s\S]*method nome\(\)/],
  ['a resource that does not exist', 'HostHttpPlugin.java', 'R.string.catalog_url', 'R.string.catalogo_url', /cannot find symbol[\s\S]*variable catalogo_url/],
  ['an Android constant that does not exist', 'ScreenWakePlugin.java', 'FLAG_KEEP_SCREEN_ON)', 'FLAG_KEEP_SCREEN_ON_ALWAYS)', /cannot find symbol[\s\S]*FLAG_KEEP_SCREEN_ON_ALWAYS/],
  ['a WebView request method that does not exist', 'PosterWebViewClient.java', 'request.getRequestHeaders()', 'request.getHeaders()', /cannot find symbol[\s\S]*method getHeaders\(\)/],
  ['a JDK package that Android lacks', 'HostHttpPlugin.java', 'private HostHttpClient client;', 'private HostHttpClient client;\n    private final java.net.http.HttpClient jdkClient = java.net.http.HttpClient.newHttpClient();', /java\.net\.http\.HttpClient: java\.net\.http is not part of Android/],
  ['an API above minSdk without a version check', 'HostHttpPlugin.java', 'byte[] encoded = Base64.encode(answer.body, Base64.NO_WRAP);', 'byte[] encoded = java.util.Base64.getEncoder().encode(answer.body);', /java\.util\.Base64 needs API 26 \(minSdk 24\)/],
  ['an API above the version its check asks for', 'ScreenWakePlugin.java', 'call.resolve();', 'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.N_MR1) getActivity().getWindow().setDecorFitsSystemWindows(false);\n            call.resolve();', /android\.view\.Window#setDecorFitsSystemWindows needs API 30/],
  ['a platform member missing from the API table', 'HostHttpPlugin.java', 'private HostHttpClient client;', 'private HostHttpClient client;\n    private final long checksum = new java.util.zip.Adler32().getValue();', /java\.util\.zip\.Adler32 is not in the API table/],
  ['a callback that overrides nothing', 'added', 'br/com/appfilmes/PosterClient.java', [
    'package br.com.appfilmes;',
    'import android.net.Uri;',
    'import android.webkit.WebResourceResponse;',
    'import android.webkit.WebView;',
    'import android.webkit.WebViewClient;',
    'class PosterClient extends WebViewClient {',
    '    @Override',
    '    public WebResourceResponse shouldInterceptRequest(WebView view, Uri url) { return null; }',
    '}',
  ].join('\n'), /method does not override or implement a method from a supertype/],
  ['a service without onBind, which Android declares abstract', 'added', 'br/com/appfilmes/PlayerService.java', [
    'package br.com.appfilmes;',
    'public class PlayerService extends android.app.Service {}',
  ].join('\n'), /PlayerService is not abstract and does not override abstract method onBind\((android\.content\.)?Intent\) in (android\.app\.)?Service/],
  ['an assignment to a final field of Capacitor', 'MainActivity.java', 'super.onCreate(savedInstanceState);', 'super.onCreate(savedInstanceState);\n        bridgeBuilder = null;', /cannot assign a value to final variable bridgeBuilder/],
  ['an assignment to a final field of Android', 'ScreenWakePlugin.java', 'call.resolve();', 'getActivity().getWindow().getAttributes().flags |= 1;\n            android.os.Build.VERSION.SDK_INT = 1;\n            call.resolve();', /cannot assign a value to final variable SDK_INT/],
  ['a resource file name that aapt2 refuses', 'resource', 'drawable/Icone-Filme.xml', '<?xml version="1.0" encoding="utf-8"?>\n<shape xmlns:android="http://schemas.android.com/apk/res/android" />\n', /drawable\/Icone-Filme\.xml: file-based resource names must contain only lowercase a-z, 0-9, or underscore/],
  ['plugins registered after the bridge is built', 'MainActivity.java', '        registerPlugin(HostHttpPlugin.class);\n        super.onCreate(savedInstanceState);', '        super.onCreate(savedInstanceState);\n        registerPlugin(HostHttpPlugin.class);', /registerPlugin after the bridge is built/],
  ['the window touched off the UI thread', 'ScreenWakePlugin.java', '    private void setKeepScreenOn(PluginCall call, boolean on) {\n', '    private void setKeepScreenOn(PluginCall call, boolean on) {\n        getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);\n', /a window or view call \(android\.view\.Window#addFlags\) in a plugin off the UI thread/],
];

/** Applies one planted misuse to a copy of the app's Java (and resources); the check's result. */
function plantedCheck([, file, from, to], index) {
  const root = `${WORK}/planted-${index}`;
  rmSync(root, { recursive: true, force: true });
  const copy = `${root}/java`;
  const res = `${root}/res`;
  cpSync(APP_JAVA, copy, { recursive: true });
  cpSync(RES, res, { recursive: true });
  if (file === 'added') {
    mkdirSync(dirname(join(copy, from)), { recursive: true });
    writeFileSync(join(copy, from), to);
  } else if (file === 'resource') {
    writeFileSync(join(res, from), to);
  } else {
    const path = join(copy, 'br/com/appfilmes', file);
    const source = readFileSync(path, 'utf8');
    if (!source.includes(from)) return Promise.resolve({ ok: true, output: `${file} no longer holds ${JSON.stringify(from)}: update the planted misuse` });
    writeFileSync(path, source.replace(from, to));
  }
  return checkJava(copy, { res });
}

/** Every committed patch of a dependency (patches/, applied by npm's postinstall) is in node_modules. */
function patchChecks() {
  for (const patch of existsSync('patches') ? readdirSync('patches').filter((f) => f.endsWith('.patch')) : []) {
    const applied = run('git', ['apply', '--check', '--reverse', join('patches', patch)]);
    check(`node_modules carries ${patch} (npm ci applies it)`, applied.status === 0, `${applied.output}\nrun "npx patch-package" or "npm ci"`);
  }
}

async function compileChecks() {
  if (!hasTool('javac') || !hasTool('java')) {
    console.log('SKIPPED: no JDK found (javac and java must be on PATH); the Android Java was not compiled.');
    return false;
  }
  if (!existsSync(ORG_JSON_JAR)) {
    check('org.json is installed', false, `${ORG_JSON_JAR} is missing; install it with: sudo apt-get install -y libandroid-json-java`);
    return false;
  }
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(TOOLS, { recursive: true });
  const tools = run('javac', [...JAVAC_INTERNALS, '-d', TOOLS, 'scripts/android-compile/AndroidCompileCheck.java']);
  check('the compile check builds', tools.status === 0, tools.output);
  const skeleton = run('java', [...JAVAC_INTERNALS, 'scripts/android-compile/ApiSkeleton.java', CAPACITOR_JAVA, `${WORK}/capacitor`]);
  check("Capacitor's declarations are read from its sources", skeleton.status === 0, skeleton.output);
  if (tools.status !== 0 || skeleton.status !== 0) return false;
  cpSync(APP_JAVA, `${LEGITIMATE_COPY}/java`, { recursive: true });

  const [app, legitimate] = await Promise.all([checkJava(APP_JAVA), checkJava(`${LEGITIMATE_COPY}/java`, { extra: [LEGITIMATE] })]);
  check("the app's Java and the plugins' pass the compile check", app.ok, app.output);
  check('code that a real build accepts passes it too (scripts/android-compile/fixtures/legitimate)', legitimate.ok, legitimate.output);
  if (!app.ok) return true; // the plugins still run on the JDK below

  // Four at a time: each is a JVM running javac.
  const results = [];
  for (let start = 0; start < PLANTED.length; start += 4) {
    results.push(...(await Promise.all(PLANTED.slice(start, start + 4).map((planted, i) => plantedCheck(planted, start + i)))));
  }
  PLANTED.forEach(([what, , , , diagnostic], i) => {
    const result = results[i];
    check(`the compile check refuses ${what}`, !result.ok && diagnostic.test(result.output), result.ok ? 'it passed' : result.output);
  });
  return true;
}

/** Capacitor's own classes that run the plugins on the JDK device (the rest are its declarations). */
const CAPACITOR_RUNTIME = [
  'Plugin', 'PluginCall', 'PluginHandle', 'PluginMethodHandle', 'PluginMethod', 'PluginResult', 'PluginConfig', 'JSObject',
  'JSArray', 'Logger', 'NativePlugin', 'PermissionState', 'InvalidPluginException', 'InvalidPluginMethodException',
  'PluginLoadException', 'util/JSONUtils', 'annotation/CapacitorPlugin', 'annotation/Permission', 'annotation/ActivityCallback',
  'annotation/PermissionCallback',
].map((name) => `${CAPACITOR_JAVA}/com/getcapacitor/${name}.java`);
const JDK_DEVICE = 'scripts/android-compile/jdk-device';
const APP_JDK_TESTS = 'android/app/src/jdkTest/java';

/** Runs each *Test class of a test folder and reads its "ok - ..." lines. */
function runTests(testDir, classpath, jvmOptions = []) {
  for (const test of filesUnder(testDir).filter((f) => f.endsWith('Test.java'))) {
    const className = relative(testDir, test).replace(/\.java$/, '').split('/').join('.');
    const result = run('java', [...jvmOptions, '-cp', classpath.join(':'), className], { timeout: 180_000 });
    for (const line of result.output.split('\n')) {
      const match = /^(ok|not ok) - (.*)$/.exec(line);
      if (match) check(`${basename(test, '.java')}: ${match[2]}`, match[1] === 'ok', line);
    }
    if (!/^passed \d+ failed \d+$/m.test(result.output)) check(`${className} ran to its end`, false, result.output);
  }
}

/** The activity and the WebView's client: the JDK device runs plugins, and has neither. */
const NOT_ON_THE_JDK_DEVICE = ['MainActivity.java', 'PosterWebViewClient.java'];

function jdkChecks() {
  const testClasses = `${WORK}/test-classes`;
  mkdirSync(testClasses, { recursive: true });
  const testSources = [`${APP_JAVA}/br/com/appfilmes/ExchangeArguments.java`, ...javaFiles(APP_TESTS)];
  const built = run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-cp', ORG_JSON_JAR, '-sourcepath', APP_JAVA, '-d', testClasses, ...testSources]);
  check("the plugin's argument checks compile on the JDK", built.status === 0, built.output);
  if (built.status === 0) runTests(APP_TESTS, [testClasses, ORG_JSON_JAR]);

  // The plugins themselves, run by Capacitor's own classes over the JDK device.
  const deviceClasses = `${WORK}/jdk-device-classes`;
  rmSync(deviceClasses, { recursive: true, force: true });
  mkdirSync(deviceClasses, { recursive: true });
  const generated = `${WORK}/generated-jdk-device`;
  writeResourceClasses(generated);
  const plugins = pluginModules().filter((plugin) => existsSync(join(APP_JDK_TESTS, ...plugin.namespace.split('.'))));
  const device = run('javac', [
    '--release', '17', '-Xlint:none', '-proc:none', '-encoding', 'UTF-8', '-cp', ORG_JSON_JAR, '-d', deviceClasses,
    '-sourcepath', [`${WORK}/capacitor`, STUBS, generated].join(':'),
    ...CAPACITOR_RUNTIME, ...javaFiles(JDK_DEVICE), ...javaFiles(APP_JAVA).filter((file) => !NOT_ON_THE_JDK_DEVICE.some((name) => file.endsWith(`/${name}`))), ...plugins.flatMap((plugin) => javaFiles(plugin.java)),
    ...javaFiles(APP_JDK_TESTS),
  ]);
  check('the plugins, Capacitor\'s runtime classes and the JDK device compile', device.status === 0, device.output);
  // A current phone: Android 14.
  if (device.status === 0) runTests(APP_JDK_TESTS, [deviceClasses, ORG_JSON_JAR], ['-Dandroid.os.Build.VERSION.SDK_INT=34']);
}

patchChecks();
if (await compileChecks()) jdkChecks();
writeFileSync(out, JSON.stringify({ passed, failed }) + '\n');
console.log(`passed ${passed} failed ${failed}`);
process.exit(failed === 0 ? 0 : 1);
