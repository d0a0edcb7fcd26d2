// What the Android build needs for the media session, read from the files Gradle will use: the
// app's permissions, the plugin's service, the sync's wiring, and the plugin methods that
// media_session.ts calls. No Android build runs here, so these are the checks there are.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const PLUGIN = 'node_modules/@capgo/capacitor-media-session';

describe('the media session on Android', () => {
  it('the app asks for the foreground service permissions, the mediaPlayback type\'s own included', () => {
    const permissions = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining(['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
    );
  });

  it('the plugin declares its service as a mediaPlayback foreground service that takes the media buttons', () => {
    const manifest = read(`${PLUGIN}/android/src/main/AndroidManifest.xml`);
    const service = manifest.match(/<service[\s\S]*?<\/service>/)?.[0] ?? '';
    expect(service).toContain('android:name=".MediaSessionService"');
    expect(service).toContain('android:foregroundServiceType="mediaPlayback"');
    expect(service).toContain('<action android:name="android.intent.action.MEDIA_BUTTON" />');
  });

  it('the sync wires the plugin into the Gradle project through the project\'s own node_modules', () => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      "include ':capgo-capacitor-media-session'\nproject(':capgo-capacitor-media-session').projectDir = new File('../node_modules/@capgo/capacitor-media-session/android')",
    );
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':capgo-capacitor-media-session')");
  });

  it('the plugin answers under the name and methods that the app calls, actions as a kept callback', () => {
    const java = read(`${PLUGIN}/android/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java`);
    expect(java).toContain('@CapacitorPlugin(name = "MediaSession")');
    for (const method of ['setMetadata', 'setPlaybackState', 'setPositionState']) {
      expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    }
    expect(java).toMatch(/@PluginMethod\(returnType = PluginMethod\.RETURN_CALLBACK\)\s+public void setActionHandler\(PluginCall call\)/);
    // "none" stops the foreground service, and with it the notification.
    expect(java).toMatch(/startServiceOnlyDuringPlayback && serviceStarted && !playbackActive\) \{\s+stopMediaService\(\);/);
  });
});
