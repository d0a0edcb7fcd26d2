// The Android side of the channels is Java that the Capacitor build compiles; these checks read it
// and hold it to the definitions: plugin names, registration, methods, failure codes, app id.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ID, CHANNELS, HTTP_CONNECT_TIMEOUT_MS, HTTP_READ_TIMEOUT_MS } from './definitions';

/**
 * Relative paths, here and below, resolve against the process's working directory, so the tests
 * have to be run from the folder that holds `android/` and `node_modules/`.
 */
const PLUGIN_DIR = 'android/app/src/main/java/br/com/appfilmes';
const GRADLE_FILE = 'android/app/build.gradle';

/** The plugin folder's Java files by name, and the app module's build.gradle as "build.gradle". */
function androidSources(): Record<string, string> {
  // Keyed by bare file name, so a test can swap the text of one file in a copy of the record and
  // run the same checks on it.
  const sources: Record<string, string> = { 'build.gradle': readFileSync(GRADLE_FILE, 'utf8') };
  for (const name of readdirSync(PLUGIN_DIR).filter((file) => file.endsWith('.java'))) {
    sources[name] = readFileSync(join(PLUGIN_DIR, name), 'utf8');
  }
  return sources;
}

function withoutComments(java: string): string {
  return java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

interface JavaPlugin {
  file: string;
  className: string;
  methods: string[];
  /** The codes that its `call.reject(...)` calls name, once each; null for a rejection that names none. */
  codes: (string | null)[];
}

function pluginsIn(sources: Record<string, string>): Map<string, JavaPlugin> {
  const plugins = new Map<string, JavaPlugin>();
  for (const [file, source] of Object.entries(sources)) {
    if (!file.endsWith('.java')) continue;
    const java = withoutComments(source);
    const declared = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]*)"[^)]*\)\s*public\s+class\s+(\w+)/.exec(java);
    if (!declared) continue;
    // String constants of the same file, so that a code passed to `reject` by its constant's name
    // can be turned into its value.
    const constants = new Map([...java.matchAll(/String\s+(\w+)\s*=\s*"([^"]*)"\s*;/g)].map((m) => [m[1], m[2]]));
    // Looks only at the last argument of each one-line `reject` call. `call.reject("no activity to
    // keep on", "SCREEN_FAILURE")` gives SCREEN_FAILURE; without the second argument there is no
    // comma before a final literal or name, so the result is null.
    const codes = [...java.matchAll(/\.reject\((.*)\)\s*;/g)].map(([, args]) => {
      const last = /,\s*("([^"]*)"|\w+)\s*$/.exec(args);
      if (!last) return null;
      // Group 2 is set only for a quoted code; a bare name is looked up among the constants, and
      // one that is not there counts as no code.
      return last[2] ?? constants.get(last[1]) ?? null;
    });
    const methods = [...java.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g)].map((m) => m[1]);
    plugins.set(declared[1], { file, className: declared[2], methods, codes: [...new Set(codes)] });
  }
  return plugins;
}

/** What in the Android sources disagrees with the channel definitions; empty when they agree. */
function androidMismatches(sources: Record<string, string>): string[] {
  const found: string[] = [];
  const plugins = pluginsIn(sources);
  // Registration goes by class name. With no MainActivity.java the set is empty, so each plugin
  // found is reported as unregistered instead of the check throwing.
  const registered = new Set([...withoutComments(sources['MainActivity.java'] ?? '').matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((m) => m[1]));
  for (const channel of CHANNELS) {
    const plugin = plugins.get(channel.androidPlugin);
    if (!plugin) {
      found.push(`no plugin named "${channel.androidPlugin}" answers ${channel.name}`);
      // With no plugin to compare, the checks below have nothing to read; a renamed plugin thus
      // gives this one message here and one more from the reverse check after the loop.
      continue;
    }
    if (!registered.has(plugin.className)) found.push(`MainActivity does not register ${plugin.className}`);
    const defined = Object.keys(channel.methods);
    // Methods are compared in both directions, so a rename gives two messages: the defined name is
    // lacking and the new one is undefined.
    for (const method of defined) if (!plugin.methods.includes(method)) found.push(`${plugin.className} lacks the method ${method}`);
    for (const method of plugin.methods) if (!defined.includes(method)) found.push(`${plugin.className} has a method ${method} that ${channel.name} does not define`);
    for (const code of plugin.codes) {
      if (code === null) found.push(`${plugin.className} rejects a call without a code`);
      else if (!channel.failureCodes.includes(code)) found.push(`${plugin.className} rejects with ${code}, not a failure code of ${channel.name}`);
    }
  }
  const names = new Set<string>(CHANNELS.map((channel) => channel.androidPlugin));
  for (const [name, plugin] of plugins) if (!names.has(name)) found.push(`the plugin "${name}" (${plugin.file}) answers no channel`);
  const gradle = sources['build.gradle'] ?? '';
  for (const key of ['applicationId', 'namespace']) {
    // The optional `=` accepts both Gradle spellings, `namespace "x"` and `namespace = "x"`. A
    // missing key gives undefined, which is reported as a mismatch too.
    const value = new RegExp(`${key}\\s*=?\\s*"([^"]*)"`).exec(gradle)?.[1];
    if (value !== APP_ID) found.push(`build.gradle's ${key} is ${value}, not ${APP_ID}`);
  }
  return found;
}

describe('the Android plugins', () => {
  it('agree with the channel definitions', () => {
    const sources = androidSources();
    // The sources are there and parsed: both plugins, with their methods.
    expect([...pluginsIn(sources).values()].map((p) => [p.className, p.methods])).toEqual(
      expect.arrayContaining([
        ['ScreenWakePlugin', ['keepScreenOn', 'releaseScreen']],
        ['HostHttpPlugin', ['exchange']],
      ]),
    );
    expect(androidMismatches(sources)).toEqual([]);
  });

  // Each row breaks one source in memory: the file, the text to find, its replacement, and the
  // exact messages expected, in the order the checks push them.
  it.each([
    ['a renamed plugin', 'ScreenWakePlugin.java', 'name = "ScreenWake"', 'name = "Screen"', [
      'no plugin named "ScreenWake" answers br.com.appfilmes/screen',
      'the plugin "Screen" (ScreenWakePlugin.java) answers no channel',
    ]],
    ['a plugin left unregistered', 'MainActivity.java', 'registerPlugin(HostHttpPlugin.class);', '', ['MainActivity does not register HostHttpPlugin']],
    ['a renamed method', 'ScreenWakePlugin.java', 'void releaseScreen(', 'void releaseScren(', [
      'ScreenWakePlugin lacks the method releaseScreen',
      'ScreenWakePlugin has a method releaseScren that br.com.appfilmes/screen does not define',
    ]],
    ['an unknown failure code', 'HostHttpPlugin.java', '"HTTP_FAILURE"', '"HTTP_ERROR"', [
      'HostHttpPlugin rejects with HTTP_ERROR, not a failure code of br.com.appfilmes/http',
    ]],
    ['a rejection without a code', 'ScreenWakePlugin.java', 'call.reject("no activity to keep on", "SCREEN_FAILURE")', 'call.reject("no activity to keep on")', [
      'ScreenWakePlugin rejects a call without a code',
    ]],
    ['another application id', 'build.gradle', 'applicationId "br.com.appfilmes"', 'applicationId "br.com.filmes"', [
      "build.gradle's applicationId is br.com.filmes, not br.com.appfilmes",
    ]],
  ])('catch %s', (_what, file, from, to, expected) => {
    const sources = androidSources();
    // If the source is reworded, the replacement would change nothing; this fails first and shows
    // which text is gone.
    expect(sources[file]).toContain(from);
    expect(androidMismatches({ ...sources, [file]: sources[file].replace(from, to) })).toEqual(expected);
  });
});

const MEDIA_SESSION_DIR = 'node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession';

/** The body of a Java method: from its declaration to the brace that closes it. */
function methodBody(java: string, declaration: RegExp): string {
  // A method that is not found gives an empty body, so the patterns sought in it fail and the
  // caller reports a fault.
  const start = java.search(declaration);
  if (start < 0) return '';
  let depth = 0;
  // For `void f() { if (a) { b(); } }` the depth goes 1, 2, 1, 0, and the slice ends at the second
  // closing brace.
  for (let i = java.indexOf('{', start); i < java.length; i++) {
    if (java[i] === '{') depth++;
    else if (java[i] === '}' && --depth === 0) return java.slice(start, i + 1);
  }
  return '';
}

/** What the patched media-session service gets wrong about its sessions; empty when nothing. */
function sessionFaults(service: string): string[] {
  const java = withoutComments(service);
  const faults: string[] = [];
  // The checks below look only for calls to `releaseSession()`, so they mean something only if
  // that method itself releases the session.
  if (!/mediaSession\.release\(\)/.test(methodBody(java, /private void releaseSession\(\)/))) faults.push('releaseSession does not release the session');
  for (const [name, declaration] of [
    ['destroy', /public void destroy\(\)/],
    ['onDestroy', /public void onDestroy\(\)/],
  ] as const) {
    if (!/releaseSession\(\);/.test(methodBody(java, declaration))) faults.push(`${name} does not release the session`);
  }
  const connect = methodBody(java, /public void connectAndInitialize\(/);
  const made = connect.indexOf('new MediaSessionCompat(');
  // Searches backwards from the constructor call, because the release has to come before the field
  // is overwritten: a later one would act on the new session. A missing constructor call counts as
  // a fault as well.
  if (made < 0 || connect.lastIndexOf('releaseSession();', made) < 0) faults.push('a new session replaces the old one without releasing it');
  return faults;
}

describe('the media-session plugin (patched, patches/)', () => {
  // Read while the tests are collected, since both tests below share the text; a missing file
  // fails the whole test file, not one case.
  const service = readFileSync(join(MEDIA_SESSION_DIR, 'MediaSessionService.java'), 'utf8');

  it('releases every session it makes', () => {
    expect(sessionFaults(service)).toEqual([]);
  });

  it.each([
    ['a session left unreleased on destroy', '        stopForeground(STOP_FOREGROUND_REMOVE);\n        releaseSession();', '        stopForeground(STOP_FOREGROUND_REMOVE);', ['destroy does not release the session']],
    ['a reconnection that drops the old session', '        releaseSession();\n        mediaSession = new MediaSessionCompat(', '        mediaSession = new MediaSessionCompat(', ['a new session replaces the old one without releasing it']],
  ])('catch %s', (_what, from, to, expected) => {
    expect(service).toContain(from);
    expect(sessionFaults(service.replace(from, to))).toEqual(expected);
  });

  it("fetches artwork with the HTTP channel's time limits", () => {
    const fetch = readFileSync(join(MEDIA_SESSION_DIR, 'ArtworkFetch.java'), 'utf8');
    // Reads Java's digit separators: `15_000` becomes 15000. A constant that is not found becomes
    // NaN, which equals neither limit, so the test fails.
    const constant = (name: string) => Number(new RegExp(`${name}\\s*=\\s*([\\d_]+);`).exec(fetch)?.[1].replace(/_/g, ''));
    expect([constant('CONNECT_TIMEOUT_MS'), constant('READ_TIMEOUT_MS')]).toEqual([HTTP_CONNECT_TIMEOUT_MS, HTTP_READ_TIMEOUT_MS]);
  });
});
