package com.capgo.mediasession;

import android.app.Service;
import android.content.Intent;
import br.com.appfilmes.Checks;
import java.util.List;

/**
 * The media-session service as Android starts it (every start is a startForegroundService, the
 * plugin's or MediaButtonReceiver's): startForeground comes first whatever follows, and a start
 * that finds no session to serve (a headset button after the process died) leaves at once.
 */
public final class MediaSessionServiceTest {

    public static void main(String[] args) {
        Checks checks = new Checks();
        Object[][] cases = {
            {"a headset button with no session", new Intent(Intent.ACTION_MEDIA_BUTTON), false,
                List.of("startForeground 1 type 2", "stopForeground 1", "stopSelf 7")},
            {"a restart of the service by Android (no intent)", null, false,
                List.of("startForeground 1 type 2", "stopForeground 1", "stopSelf 7")},
            {"the plugin's start, before its binding delivers the session", new Intent(Intent.ACTION_MAIN).setAction(MediaSessionService.ACTION_START), false,
                List.of("startForeground 1 type 2")},
            {"a start while Android refuses foreground services", new Intent(Intent.ACTION_MEDIA_BUTTON), true,
                List.of("stopForeground 1", "stopSelf 7")},
        };
        for (Object[] each : cases) {
            MediaSessionService service = new MediaSessionService();
            service.refusesForeground = (Boolean) each[2];
            String outcome;
            try {
                int sticky = service.onStartCommand((Intent) each[1], 0, 7);
                outcome = service.askedOfAndroid + (sticky == Service.START_NOT_STICKY ? ", not sticky" : ", sticky " + sticky);
            } catch (RuntimeException e) {
                outcome = service.askedOfAndroid + ", then " + e;
            }
            String expected = each[3] + ", not sticky";
            checks.check(each[0] + ": " + expected, outcome.equals(expected), outcome);
        }
        checks.end();
    }
}
