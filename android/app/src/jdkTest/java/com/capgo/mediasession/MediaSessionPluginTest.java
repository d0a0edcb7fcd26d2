package com.capgo.mediasession;

import br.com.appfilmes.Checks;
import br.com.appfilmes.JdkDevice;
import br.com.appfilmes.RawServer;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import java.io.IOException;
import java.net.URL;
import java.net.URLConnection;
import java.net.URLStreamHandler;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * The media-session plugin as Capacitor runs it (JdkDevice): a poster host that never answers
 * holds up no native call (the artwork is fetched off the plugin thread), and a session started
 * while Android refuses a foreground service (the app in the background on Android 12 and later)
 * is a rejected call, not a crash of the app.
 */
public final class MediaSessionPluginTest {

    public static void main(String[] args) throws Exception {
        Checks checks = new Checks();
        // Which thread opens each http connection: the artwork's must not be the plugin thread.
        List<String> openedOn = Collections.synchronizedList(new ArrayList<>());
        URL defaultHandler = new URL("http://127.0.0.1/");
        URL.setURLStreamHandlerFactory(protocol -> !protocol.equals("http") ? null : new URLStreamHandler() {
            @Override
            protected URLConnection openConnection(URL url) throws IOException {
                openedOn.add(Thread.currentThread().getName());
                return new URL(defaultHandler, url.toString()).openConnection();
            }
        });
        try (RawServer poster = new RawServer(new byte[0]).hold();
             JdkDevice device = new JdkDevice(Collections.emptyMap(), "{}", List.of(MediaSessionPlugin.class))) {
            String metadata = device.call("MediaSession", "setMetadata",
                    "{\"title\": \"Viagem\", \"artist\": \"App Filmes\", \"album\": \"\", \"artwork\": [{\"src\": \"http://127.0.0.1:" + poster.port() + "/posters/1.png\"}]}");
            poster.awaitRequests(1, 20_000);
            MessageHandler.Sent answered = device.awaitAnswer(metadata);
            String position = device.call("MediaSession", "setPositionState", "{\"duration\": 60, \"position\": 5, \"playbackRate\": 1}");
            MessageHandler.Sent positioned = device.awaitAnswer(position);
            boolean stillHeld = device.answers(metadata).size() == 1 && poster.requests.size() == 1;
            checks.check("setMetadata is answered while its poster host has not answered",
                    answered != null && answered.message.getBoolean("success") && stillHeld, answered);
            checks.check("the next native call is answered meanwhile", positioned != null && positioned.message.getBoolean("success"), positioned);
            checks.check("the poster is fetched off the plugin thread",
                    openedOn.size() == 1 && !openedOn.get(0).equals("CapacitorPlugins"), openedOn);
            poster.release();

            device.activity.inBackground = true;
            String fromBackground = device.call("MediaSession", "setPlaybackState", "{\"playbackState\": \"playing\"}");
            MessageHandler.Sent refused = device.awaitAnswer(fromBackground);
            JSObject error = refused == null ? null : refused.message.getJSObject("error");
            checks.check("a session that Android refuses to start is a rejected call",
                    error != null && error.getString("message", "").startsWith("the media session could not start: android.app.ForegroundServiceStartNotAllowedException"),
                    refused);
            checks.check("and the app goes on: nothing ended the plugin thread", device.bridge.crashes().isEmpty(), device.bridge.crashes());

            device.activity.inBackground = false;
            String paused = device.call("MediaSession", "setPlaybackState", "{\"playbackState\": \"paused\"}");
            MessageHandler.Sent started = device.awaitAnswer(paused);
            String none = device.call("MediaSession", "setPlaybackState", "{\"playbackState\": \"none\"}");
            device.awaitAnswer(none);
            String service = "Intent { act=com.capgo.mediasession.START cmp=com.capgo.mediasession.MediaSessionService }";
            checks.check("in the foreground, \"paused\" starts the service as the plugin's start and binds it; \"none\" unbinds and stops it",
                    started != null && started.message.getBoolean("success")
                            && device.activity.services.equals(Arrays.asList("start " + service, "bind " + service, "unbind",
                                    "stop Intent { act=null cmp=com.capgo.mediasession.MediaSessionService }")),
                    device.activity.services);
            checks.check("no call ended the plugin thread", device.bridge.crashes().isEmpty(), device.bridge.crashes());
        }
        checks.end();
    }
}
