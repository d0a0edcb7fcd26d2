package br.com.appfilmes;

import android.app.ForegroundServiceStartNotAllowedException;
import android.content.ComponentName;
import android.content.Intent;
import android.content.ServiceConnection;
import android.content.res.Resources;
import android.os.DeviceLoopers;
import android.view.View;
import android.view.Window;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.CapConfig;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.Plugin;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * A device on the JDK for the plugins (scripts/android-compile/README.md): the calling thread is
 * its UI thread, Capacitor's own Plugin, PluginHandle, PluginCall and JSObject run the plugins as
 * on a device, over a Bridge with one plugin thread; the activity's window keeps its flags and
 * refuses to be touched off the UI thread, as Android's view hierarchy does.
 */
public final class JdkDevice implements AutoCloseable {

    /** Android's words when a view is touched off its thread (ViewRootImpl.CalledFromWrongThreadException). */
    public static final String WRONG_THREAD = "Only the original thread that created a view hierarchy can touch its views.";

    public final Thread uiThread = Thread.currentThread();
    public final DeviceWindow window = new DeviceWindow();
    public final DeviceActivity activity;
    public final Bridge bridge;

    public JdkDevice(Map<Integer, String> strings, String pluginsConfig, List<Class<? extends Plugin>> plugins) throws Exception {
        DeviceLoopers.becomeMainThread();
        activity = new DeviceActivity(window, strings);
        bridge = new Bridge(activity, new CapConfig(new JSONObject(pluginsConfig)));
        for (Class<? extends Plugin> plugin : plugins) bridge.registerPlugin(plugin);
    }

    /** The page calls a plugin method; the callback id. */
    public String call(String plugin, String method, String optionsJson) throws JSONException {
        return bridge.callFromPage(plugin, method, new JSObject(optionsJson));
    }

    /** Waits until the plugin thread has run everything given to it so far. */
    public void awaitPluginThread() throws InterruptedException {
        if (!bridge.awaitPluginThread(20_000)) throw new IllegalStateException("the plugin thread did not finish");
    }

    /** The answers of a call so far. */
    public List<MessageHandler.Sent> answers(String callbackId) {
        return bridge.messages().sentFor(callbackId);
    }

    /** The call's answer, running the UI thread's tasks while it waits; null when none came. */
    public MessageHandler.Sent awaitAnswer(String callbackId) throws InterruptedException {
        long deadline = System.currentTimeMillis() + 30_000;
        while (System.currentTimeMillis() < deadline) {
            DeviceLoopers.drainMain();
            MessageHandler.Sent sent = bridge.messages().await(callbackId, 20);
            if (sent != null) return sent;
        }
        return null;
    }

    @Override
    public void close() {
        bridge.onDestroy();
    }

    /**
     * The activity: its window, strings from the test instead of res/values, and the services it
     * starts and binds. In the background (Android 12 and later), startForegroundService throws
     * as Android does.
     */
    public static final class DeviceActivity extends AppCompatActivity {
        private final DeviceWindow window;
        private final DeviceResources resources;
        public volatile boolean inBackground;
        /** "start", "bind", "unbind" and "stop", with the intent, in order. */
        public final List<String> services = Collections.synchronizedList(new ArrayList<>());

        DeviceActivity(DeviceWindow window, Map<Integer, String> strings) {
            this.window = window;
            this.resources = new DeviceResources(strings);
        }

        @Override
        public Window getWindow() {
            return window;
        }

        @Override
        public Resources getResources() {
            return resources;
        }

        @Override
        public ComponentName startForegroundService(Intent service) {
            if (inBackground) {
                throw new ForegroundServiceStartNotAllowedException("startForegroundService() not allowed due to mAllowStartForeground false");
            }
            services.add("start " + service);
            return null;
        }

        @Override
        public ComponentName startService(Intent service) {
            services.add("start " + service);
            return null;
        }

        @Override
        public boolean stopService(Intent service) {
            services.add("stop " + service);
            return true;
        }

        @Override
        public boolean bindService(Intent service, ServiceConnection conn, int flags) {
            services.add("bind " + service);
            return true;
        }

        @Override
        public void unbindService(ServiceConnection conn) {
            services.add("unbind");
        }
    }

    static final class DeviceResources extends Resources {
        private final Map<Integer, String> strings;

        @SuppressWarnings("deprecation")
        DeviceResources(Map<Integer, String> strings) {
            super(null, null, null);
            this.strings = strings;
        }

        @Override
        public String getString(int id) {
            String value = strings.get(id);
            if (value == null) throw new NotFoundException("String resource ID #0x" + Integer.toHexString(id));
            return value;
        }
    }

    /** The activity's window: its flags, each change with the thread that made it. */
    public final class DeviceWindow extends Window {
        private int flags;
        public final List<String> changes = Collections.synchronizedList(new ArrayList<>());

        DeviceWindow() {
            super(null);
        }

        public synchronized int flags() {
            return flags;
        }

        private void onUiThread() {
            if (Thread.currentThread() != uiThread) throw new IllegalStateException(WRONG_THREAD);
        }

        @Override
        public synchronized void addFlags(int added) {
            onUiThread();
            flags |= added;
            changes.add("add 0x" + Integer.toHexString(added));
        }

        @Override
        public synchronized void clearFlags(int cleared) {
            onUiThread();
            flags &= ~cleared;
            changes.add("clear 0x" + Integer.toHexString(cleared));
        }

        @Override public View getDecorView() { throw new UnsupportedOperationException(); }
        @Override public View peekDecorView() { return null; }
        @Override public void setContentView(int layoutResID) { throw new UnsupportedOperationException(); }
        @Override public void setContentView(View view) { throw new UnsupportedOperationException(); }
        @Override public void setStatusBarColor(int color) { throw new UnsupportedOperationException(); }
        @Override public int getStatusBarColor() { return 0; }
        @Override public void setNavigationBarColor(int color) { throw new UnsupportedOperationException(); }
        @Override public int getNavigationBarColor() { return 0; }
        @Override public boolean isFloating() { return false; }
        @Override public View getCurrentFocus() { return null; }
    }
}
