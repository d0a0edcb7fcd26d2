// The Android project's checks that run without the Android SDK:
// - `npm run android:sync` run twice with the production defaults leaves android/ as committed,
//   and the synced assets hold the app, its WebView error page and Capacitor's configuration;
// - the app's Java (MainActivity, the plugins, the HTTP client) compiles against the declarations of
//   Capacitor's own Java sources (scripts/android-compile/ApiSkeleton.java), the app's resources (an
//   R class made from res/) and the smallest stubs of the Android types involved
//   (scripts/android-compile/stubs/), with org.json from Debian's libandroid-json-java;
// - planted API misuses (a wrong method name, a wrong @Override, ...) fail that compilation;
// - the HTTP plugin's argument checks run on the JDK (android/app/src/test/java).
// Usage: node scripts/test-android.mjs <out.json>   (writes {"passed": N, "failed": M})
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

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
const first = sync();
check('android:sync runs with the production defaults', first.status === 0, first.output);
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
    'the synced assets hold the app, the WebView error page and the configuration (http scheme, WebView 109)',
    existsSync(`${ASSETS}/public/index.html`) &&
      existsSync(errorPage) &&
      readFileSync(errorPage, 'utf8').includes('"Android System WebView"') &&
      config.server?.androidScheme === 'http' &&
      config.android?.minWebViewVersion === 109,
    JSON.stringify(config),
  );
}

// ---------------------------------------------------------------------------------------------
// Compilation against Capacitor's declarations

function hasTool(name) {
  return run(name, ['-version']).status === 0;
}

/** R.java of the app's resources: every value and every resource file, by its type. */
function resourceClass() {
  const types = new Map();
  const add = (type, name) => {
    if (!types.has(type)) types.set(type, new Set());
    types.get(type).add(name.replace(/[.-]/g, '_'));
  };
  for (const dir of readdirSync(RES)) {
    const type = dir.split('-')[0];
    for (const file of readdirSync(join(RES, dir))) {
      if (type !== 'values') {
        add(type, file.replace(/\..*$/, ''));
        continue;
      }
      const xml = readFileSync(join(RES, dir, file), 'utf8');
      for (const [, kind, name] of xml.matchAll(/<(string|color|dimen|bool|integer|style|array|string-array|integer-array|plurals)\s+name="([^"]+)"/g)) {
        add(kind.endsWith('array') ? 'array' : kind, name);
      }
    }
  }
  let id = 0x7f000000;
  const classes = [...types].map(
    ([type, names]) => `    public static final class ${type} {\n${[...names].map((n) => `        public static final int ${n} = 0x${(id++).toString(16)};\n`).join('')}    }\n`,
  );
  return `package br.com.appfilmes;\n\n/** The app's resources, made from ${RES} for the compile check. */\npublic final class R {\n${classes.join('')}}\n`;
}

const SKELETON_EXPORTS = ['api', 'code', 'tree', 'util'].flatMap((pkg) => ['--add-exports', `jdk.compiler/com.sun.tools.javac.${pkg}=ALL-UNNAMED`]);

/** Compiles the app's Java from `sourceDir`; the javac result. */
function compileApp(sourceDir, classes) {
  rmSync(classes, { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  return run('javac', [
    '--release', '17', '-Xlint:all', '-Werror', '-proc:none', '-implicit:none', '-encoding', 'UTF-8',
    '-cp', ORG_JSON_JAR,
    '-sourcepath', [`${WORK}/capacitor`, STUBS, `${WORK}/generated`].join(':'),
    '-d', classes,
    ...filesUnder(sourceDir).filter((file) => file.endsWith('.java')),
  ]);
}

/** Misuses that the compilation must refuse: file, text, replacement, what javac says. */
const PLANTED = [
  ['a Capacitor method that does not exist', 'HostHttpPlugin.java', 'call.getData()', 'call.getArguments()', /cannot find symbol[\s\S]*method getArguments\(\)/],
  ['an @Override of a misspelt lifecycle method', 'HostHttpPlugin.java', 'protected void handleOnDestroy()', 'protected void handleOnDestory()', /method does not override or implement a method from a supertype/],
  ['an @Override with weaker access', 'HostHttpPlugin.java', 'protected void handleOnDestroy()', 'private void handleOnDestroy()', /attempting to assign weaker access privileges/],
  ['an argument of the wrong type', 'MainActivity.java', 'registerPlugin(ScreenWakePlugin.class)', 'registerPlugin(new ScreenWakePlugin())', /incompatible types: ScreenWakePlugin cannot be converted to Class/],
  ['an annotation attribute that does not exist', 'ScreenWakePlugin.java', '@CapacitorPlugin(name = "ScreenWake")', '@CapacitorPlugin(nome = "ScreenWake")', /cannot find symbol[\s\S]*method nome\(\)/],
  ['a resource that does not exist', 'HostHttpPlugin.java', 'R.string.catalog_url', 'R.string.catalogo_url', /cannot find symbol[\s\S]*variable catalogo_url/],
  ['an Android constant that does not exist', 'ScreenWakePlugin.java', 'FLAG_KEEP_SCREEN_ON)', 'FLAG_KEEP_SCREEN_ON_ALWAYS)', /cannot find symbol[\s\S]*FLAG_KEEP_SCREEN_ON_ALWAYS/],
  ['a WebView request method that does not exist', 'PosterWebViewClient.java', 'request.getRequestHeaders()', 'request.getHeaders()', /cannot find symbol[\s\S]*method getHeaders\(\)/],
];

function compileChecks() {
  if (!hasTool('javac') || !hasTool('java')) {
    console.log('SKIPPED: no JDK found (javac and java must be on PATH); the Android Java was not compiled.');
    return;
  }
  if (!existsSync(ORG_JSON_JAR)) {
    check('org.json is installed', false, `${ORG_JSON_JAR} is missing; install it with: sudo apt-get install -y libandroid-json-java`);
    return;
  }
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(`${WORK}/generated/br/com/appfilmes`, { recursive: true });
  writeFileSync(`${WORK}/generated/br/com/appfilmes/R.java`, resourceClass());
  const skeleton = run('java', [...SKELETON_EXPORTS, 'scripts/android-compile/ApiSkeleton.java', CAPACITOR_JAVA, `${WORK}/capacitor`]);
  check("Capacitor's declarations are read from its sources", skeleton.status === 0, skeleton.output);
  if (skeleton.status !== 0) return;

  const compiled = compileApp(APP_JAVA, `${WORK}/classes`);
  check("the app's Java compiles against Capacitor's declarations", compiled.status === 0, compiled.output);
  if (compiled.status !== 0) return;

  for (const [what, file, from, to, diagnostic] of PLANTED) {
    const copy = `${WORK}/planted/src`;
    rmSync(`${WORK}/planted`, { recursive: true, force: true });
    cpSync(APP_JAVA, copy, { recursive: true });
    const path = join(copy, 'br/com/appfilmes', file);
    const source = readFileSync(path, 'utf8');
    if (!source.includes(from)) {
      check(`the compilation refuses ${what}`, false, `${file} no longer holds ${JSON.stringify(from)}: update the planted misuse`);
      continue;
    }
    writeFileSync(path, source.replace(from, to));
    const result = compileApp(copy, `${WORK}/planted/classes`);
    check(`the compilation refuses ${what}`, result.status !== 0 && diagnostic.test(result.output), result.status === 0 ? 'it compiled' : result.output);
  }

  const testClasses = `${WORK}/test-classes`;
  mkdirSync(testClasses, { recursive: true });
  const testSources = [`${APP_JAVA}/br/com/appfilmes/ExchangeArguments.java`, ...filesUnder(APP_TESTS).filter((f) => f.endsWith('.java'))];
  const built = run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8', '-cp', ORG_JSON_JAR, '-d', testClasses, ...testSources]);
  check("the plugin's argument checks compile on the JDK", built.status === 0, built.output);
  if (built.status !== 0) return;
  for (const test of filesUnder(APP_TESTS).filter((f) => f.endsWith('Test.java'))) {
    const className = relative(APP_TESTS, test).replace(/\.java$/, '').split('/').join('.');
    const result = run('java', ['-cp', [testClasses, ORG_JSON_JAR].join(':'), className]);
    for (const line of result.output.split('\n')) {
      const match = /^(ok|not ok) - (.*)$/.exec(line);
      if (match) check(`${basename(test, '.java')}: ${match[2]}`, match[1] === 'ok', line);
    }
    if (!/^passed \d+ failed \d+$/m.test(result.output)) check(`${className} ran to its end`, false, result.output);
  }
}

compileChecks();
writeFileSync(out, JSON.stringify({ passed, failed }) + '\n');
console.log(`passed ${passed} failed ${failed}`);
process.exit(failed === 0 ? 0 : 1);
