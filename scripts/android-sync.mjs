// npm run android:sync — builds the web app for Android and copies it into android/.
//
// The server addresses come from the same variables as the browser host (CATALOG_URL,
// NOTIFICATIONS_URL, LIVE_LINK_URL, with the same production defaults, host/node/settings.ts),
// plus MEDIA_HTTP_HOSTS (scripts/android_resources.ts):
// - the web app is built with VITE_CATALOG_URL, VITE_NOTIFICATIONS_URL and VITE_LIVE_LINK_URL, and
//   the page that an old WebView shows instead of it (android/webview-error/) is put beside it;
// - res/xml/network_security_config.xml permits plain HTTP for the notifications host and the
//   media hosts only;
// - res/values/host_settings.xml gives the HTTP plugin the two origins it may contact.
// Both resources are committed with the production defaults, so a fresh clone builds; they are
// rewritten here only when their text changes. Then the Capacitor CLI (which needs Node 22, run
// through `npx -p node@22`) runs `cap sync android`. Running it twice with the same settings
// leaves android/ unchanged.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { tsImport } from 'tsx/esm/api';

function fail(message) {
  console.error(`android:sync: ${message}`);
  process.exit(1);
}

function run(command, args, env = {}) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) fail(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) fail(`${command} ${args[0] ?? ''} failed (exit ${result.status})`);
}

/** Writes the file only when its text changes, so that unchanged files keep their dates. */
function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

if (!existsSync('node_modules/@capacitor/cli')) fail('node_modules is missing; run "npm ci" first');

const { androidSettingsFromEnv, networkSecurityConfig, hostSettingsXml, ANDROID_RESOURCES } = await tsImport('./android_resources.ts', import.meta.url);
const { WEBVIEW_ERROR_PAGE } = await tsImport('../capacitor.config.ts', import.meta.url);
let settings;
try {
  settings = androidSettingsFromEnv(process.env);
} catch (failure) {
  fail(failure.message);
}
const media = settings.mediaHttpHosts.any ? 'any host' : settings.mediaHttpHosts.hosts.map((h) => (h.subdomains ? `*.${h.name}` : h.name)).join(', ') || 'none';
console.log(`Android settings: catalog ${settings.catalogUrl}, notifications ${settings.notificationsUrl}, live link ${settings.liveLinkUrl}, media over plain HTTP from ${media}`);

run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  VITE_CATALOG_URL: settings.catalogUrl,
  VITE_NOTIFICATIONS_URL: settings.notificationsUrl,
  VITE_LIVE_LINK_URL: settings.liveLinkUrl,
});
// Capacitor loads this page (server.errorPath) when the WebView is older than android.minWebViewVersion.
copyFileSync(`android/webview-error/${WEBVIEW_ERROR_PAGE}`, `dist/${WEBVIEW_ERROR_PAGE}`);

writeIfChanged(ANDROID_RESOURCES.networkSecurityConfig, networkSecurityConfig(settings));
writeIfChanged(ANDROID_RESOURCES.hostSettings, hostSettingsXml(settings));

run('npx', ['-y', '-p', 'node@22', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android']);

// The CLI writes the plugins' project folders as resolved paths, which differ from one checkout
// (or node_modules link) to another; point them through the project's own node_modules instead.
const gradleSettings = 'android/capacitor.settings.gradle';
const text = readFileSync(gradleSettings, 'utf8');
writeIfChanged(gradleSettings, text.replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/"));
console.log('android:sync: done; build the APK with: cd android && ./gradlew assembleDebug');
