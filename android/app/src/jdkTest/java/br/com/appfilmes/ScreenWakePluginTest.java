package br.com.appfilmes;

import android.os.DeviceLoopers;
import android.view.WindowManager;
import com.getcapacitor.MessageHandler;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * ScreenWakePlugin as Capacitor runs it (JdkDevice): each call answered only once its change of
 * the window's keep-screen-on flag has run on the UI thread, in the order the calls came, and the
 * window never touched from the plugin thread.
 */
public final class ScreenWakePluginTest {

    private static final int KEEP_ON = WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON;

    public static void main(String[] args) throws Exception {
        Checks checks = new Checks();
        try (JdkDevice device = new JdkDevice(Collections.emptyMap(), "{}", List.of(ScreenWakePlugin.class))) {
            device.bridge.messages().setWitness(() -> (device.window.flags() & KEEP_ON) != 0 ? "kept on" : "not kept on");

            String keep = device.call("ScreenWake", "keepScreenOn", "{}");
            device.awaitPluginThread();
            checks.check("keepScreenOn: nothing answered, nothing changed while the UI thread has not run",
                    device.answers(keep).isEmpty() && device.window.flags() == 0 && device.bridge.crashes().isEmpty(),
                    "answers " + device.answers(keep).size() + ", flags 0x" + Integer.toHexString(device.window.flags()) + ", crashes " + device.bridge.crashes());
            DeviceLoopers.drainMain();
            MessageHandler.Sent kept = single(device, keep);
            checks.check("keepScreenOn: answered once, from the UI thread, after the flag was set",
                    kept != null && kept.message.getBoolean("success") && kept.thread == device.uiThread && kept.witnessed.equals("kept on")
                            && device.window.changes.equals(Arrays.asList("add 0x80")),
                    kept == null ? "answers " + device.answers(keep).size() : kept.message + " on " + kept.thread.getName() + ", " + kept.witnessed + ", " + device.window.changes);

            // A release that comes before the keep's answer went out still comes after it.
            String again = device.call("ScreenWake", "keepScreenOn", "{}");
            String release = device.call("ScreenWake", "releaseScreen", "{}");
            device.awaitPluginThread();
            DeviceLoopers.drainMain();
            MessageHandler.Sent released = single(device, release);
            checks.check("keepScreenOn then releaseScreen: the flag changes in the calls' order, cleared at the end",
                    single(device, again) != null && released != null && released.message.getBoolean("success")
                            && released.witnessed.equals("not kept on")
                            && device.window.changes.equals(Arrays.asList("add 0x80", "add 0x80", "clear 0x80")),
                    device.window.changes + ", " + (released == null ? "no answer" : released.message));
            checks.check("the window was never touched off the UI thread", device.bridge.crashes().isEmpty(), device.bridge.crashes());
        }
        checks.end();
    }

    /** The one answer of a call; null when there is none or more than one. */
    private static MessageHandler.Sent single(JdkDevice device, String callbackId) {
        List<MessageHandler.Sent> answers = device.answers(callbackId);
        return answers.size() == 1 ? answers.get(0) : null;
    }
}
