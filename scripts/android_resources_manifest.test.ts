/*
 * Checks what the APK will declare and back up, using the project's real manifests and rule files.
 * The first half merges the app's manifest with the plugins' and looks at the resulting
 * components; the second follows the rule file names in the application element to the files and
 * asks which sample paths a backup keeps. Both halves also feed in deliberately broken input, to
 * prove that the checks can fail. The plugins must be installed, since their manifests are read
 * from disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  APP_MANIFEST,
  apkComponents,
  appManifest,
  backedUp,
  backupRulesOf,
  mergedComponents,
  pluginManifests,
  ruleSets,
  type Component,
} from './android_resources_manifest';

const MEDIA_SERVICE = 'com.capgo.mediasession.MediaSessionService';
const APP_XML = readFileSync(APP_MANIFEST, 'utf8');

function component(components: Component[], name: string): Component | undefined {
  return components.find((c) => c.name === name);
}

describe('the merged manifest', () => {
  it('declares the media session service not exported, of type mediaPlayback, for media buttons', () => {
    const { components, errors } = apkComponents();
    expect(errors).toEqual([]);
    const service = component(components, MEDIA_SERVICE);
    // If the service is absent, the && yields undefined and the comparison fails with a readable
    // difference instead of a TypeError.
    expect(service && [service.tag, service.attributes.exported, service.attributes.foregroundServiceType, service.actions]).toEqual([
      'service',
      'false',
      'mediaPlayback',
      ['android.intent.action.MEDIA_BUTTON'],
    ]);
    // No service of the APK is open to other apps; the media button receiver must stay open to the system.
    expect(components.filter((c) => c.tag === 'service' && c.attributes.exported !== 'false').map((c) => c.name)).toEqual([]);
    expect(component(components, 'androidx.media.session.MediaButtonReceiver')?.attributes.exported).toBe('true');
  });

  // In the first case just the plugin's declaration remains, so its 'true' stands with no error.
  // In the second the app's 'false' meets the plugin's 'true': the merge records one error and
  // keeps the plugin's value.
  it.each([
    ['without the app\'s declaration, the plugin exports its service', (xml: string) => xml.replace(/<service[\s\S]*?MediaSessionService[\s\S]*?\/>/, ''), 'true', 0],
    ['without tools:replace, the two values conflict', (xml: string) => xml.replace('tools:replace="android:exported"', ''), 'true', 1],
  ])('sees the fault: %s', (_what, plant, exported, errorCount) => {
    const planted = plant(APP_XML);
    // replace returns the text unchanged when nothing matches; without this check, a reworded
    // manifest would leave the fault unplanted.
    expect(planted).not.toBe(APP_XML);
    const { components, errors } = mergedComponents(appManifest(planted), pluginManifests());
    expect([component(components, MEDIA_SERVICE)?.attributes.exported, errors.length]).toEqual([exported, errorCount]);
  });
});

/** Files of the app's data folder on a device, and whether a backup keeps each. */
const DATA_FILES: [string, boolean][] = [
  ['shared_prefs/CapacitorStorage.xml', true],
  ['app_webview/Default/File System/Origins/000003.log', true],
  ['app_webview/Default/File System/000/p/00/00000000', true],
  ['app_webview/Default/WebStorage/QuotaManager', true],
  ['app_webview/Default/WebStorage/1/FileSystem/p/00/00000000', true],
  ['shared_prefs/WebViewChromiumPrefs.xml', false],
  ['app_webview/Default/GPUCache/data_1', false],
  ['app_webview/Default/Code Cache/js/index', false],
  ['app_webview/Default/Service Worker/CacheStorage/index.txt', false],
  ['app_webview/Default/Cookies', false],
  ['app_webview/variations_seed', false],
  ['cache/WebView/Default/HTTP Cache/index', false],
  ['code_cache/startup_agents/a', false],
];

describe('the backup rules', () => {
  // Read while tests are being collected, because it.each below needs the sets by then.
  const rules = backupRulesOf(appManifest());
  const files = [rules.fullBackupContent, rules.dataExtractionRules].map((name) => `android/app/src/main/res/xml/${name}.xml`);
  const sets = files.flatMap((file) => Object.entries(ruleSets(readFileSync(file, 'utf8'))).map(([name, set]) => [`${file} ${name}`, set] as const));

  it('are named by the application: for Android 11 and older, and for 12 and later (cloud and device transfer)', () => {
    expect(rules).toEqual({ allowBackup: true, fullBackupContent: 'backup_rules', dataExtractionRules: 'data_extraction_rules' });
    expect(sets.map(([name]) => name.replace(/^.*\//, ''))).toEqual([
      'backup_rules.xml full-backup-content',
      'data_extraction_rules.xml cloud-backup',
      'data_extraction_rules.xml device-transfer',
    ]);
  });

  it.each(sets)('%s keeps the preferences and the favourites database, and no cache', (_name, set) => {
    // Comparing lists of paths makes a failure name the file that is wrongly kept or lost.
    expect(DATA_FILES.filter(([file]) => backedUp(set, file)).map(([file]) => file)).toEqual(DATA_FILES.filter(([, kept]) => kept).map(([file]) => file));
  });

  it.each([
    ['the whole WebView profile', '<include domain="root" path="app_webview/" />', ['app_webview/Default/GPUCache/data_1']],
    ['no rules at all', '', ['shared_prefs/WebViewChromiumPrefs.xml']],
  ])('would see the fault: %s', (_what, rulesXml, wronglyKept) => {
    // With empty rules there is no include to narrow the backup, so a file outside the cache
    // folders is kept.
    const set = ruleSets(`<full-backup-content>${rulesXml}</full-backup-content>`)['full-backup-content'];
    for (const file of wronglyKept) expect(backedUp(set, file)).toBe(true);
  });

  it('would see preferences left out', () => {
    // Preferences belong to the sharedpref domain, so a root include can't match them, and once
    // one include exists, unmatched files are dropped.
    const set = ruleSets('<full-backup-content><include domain="root" path="app_webview/Default/File System/" /></full-backup-content>')['full-backup-content'];
    expect(backedUp(set, 'shared_prefs/CapacitorStorage.xml')).toBe(false);
  });
});
