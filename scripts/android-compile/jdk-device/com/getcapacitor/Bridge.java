package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.os.Handler;
import android.os.HandlerThread;
import android.os.Looper;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

// The JDK device's Bridge (scripts/android-compile/README.md): the members of Capacitor's Bridge
// that its Plugin, PluginCall and PluginHandle use, doing what Capacitor's do: plugins loaded on
// the UI thread, each call run on the one plugin thread ("CapacitorPlugins"), an exception thrown
// by a plugin method rethrown there (which ends the app on a device), executeOnMainThread posted
// to the main looper, kept calls saved until released.
public class Bridge {

    private final AppCompatActivity activity;
    private final CapConfig config;
    private final HandlerThread handlerThread = new HandlerThread("CapacitorPlugins");
    private final Looper pluginLooper;
    private final Handler taskHandler;
    private final Map<String, PluginHandle> plugins = new HashMap<>();
    private final Map<String, PluginCall> savedCalls = new HashMap<>();
    private final MessageHandler msgHandler = new MessageHandler(this);
    private final List<Throwable> crashes = Collections.synchronizedList(new ArrayList<>());
    private int nextCallbackId = 1;

    public Bridge(AppCompatActivity activity, CapConfig config) {
        this.activity = activity;
        this.config = config;
        handlerThread.setUncaughtExceptionHandler((thread, failure) -> crashes.add(failure));
        handlerThread.start();
        pluginLooper = handlerThread.getLooper();
        taskHandler = new Handler(pluginLooper);
    }

    public void registerPlugin(Class<? extends Plugin> pluginClass) throws PluginLoadException, InvalidPluginException {
        PluginHandle handle = new PluginHandle(this, pluginClass);
        plugins.put(handle.getId(), handle);
    }

    public PluginHandle getPlugin(String pluginId) {
        return plugins.get(pluginId);
    }

    /** The page calls a plugin method: as Capacitor's Bridge.callPluginMethod. Returns the callback id. */
    public String callFromPage(String pluginId, String methodName, JSObject options) {
        String callbackId = String.valueOf(nextCallbackId++);
        callPluginMethod(pluginId, methodName, new PluginCall(msgHandler, pluginId, callbackId, methodName, options));
        return callbackId;
    }

    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        PluginHandle plugin = getPlugin(pluginId);
        if (plugin == null) {
            call.errorCallback("unable to find plugin : " + pluginId);
            return;
        }
        taskHandler.post(() -> {
            try {
                plugin.invoke(methodName, call);
                if (call.isKeptAlive()) saveCall(call);
            } catch (PluginLoadException | InvalidPluginMethodException ex) {
                Logger.error("Unable to execute plugin method", ex);
            } catch (Exception ex) {
                Logger.error("Serious error executing plugin", ex);
                throw new RuntimeException(ex);
            }
        });
    }

    public MessageHandler messages() {
        return msgHandler;
    }

    /** Waits until the plugin thread has run what it was given so far, or has ended with a crash; false on timeout. */
    public boolean awaitPluginThread(long timeoutMs) throws InterruptedException {
        boolean idle = android.os.DeviceLoopers.awaitIdle(pluginLooper, timeoutMs);
        if (!handlerThread.isAlive()) handlerThread.join(); // its uncaught-exception handler has run
        return idle;
    }

    /** What ended the plugin thread, as it would end the app on a device. */
    public List<Throwable> crashes() {
        return crashes;
    }

    public void onDestroy() {
        for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnDestroy();
        handlerThread.quitSafely();
    }

    public Context getContext() {
        return activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public CapConfig getConfig() {
        return config;
    }

    public void execute(Runnable runnable) {
        taskHandler.post(runnable);
    }

    public void executeOnMainThread(Runnable runnable) {
        new Handler(Looper.getMainLooper()).post(runnable);
    }

    public void saveCall(PluginCall call) {
        savedCalls.put(call.getCallbackId(), call);
    }

    public PluginCall getSavedCall(String callbackId) {
        return callbackId == null ? null : savedCalls.get(callbackId);
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public void releaseCall(String callbackId) {
        savedCalls.remove(callbackId);
    }

    private static UnsupportedOperationException notHere() {
        return new UnsupportedOperationException("not on the JDK device");
    }

    PluginCall getPluginCallForLastActivity() { throw notHere(); }

    void setPluginCallForLastActivity(PluginCall pluginCallForLastActivity) { throw notHere(); }

    protected PluginCall getPermissionCall(String pluginId) { throw notHere(); }

    protected void savePermissionCall(PluginCall call) { throw notHere(); }

    /** Every plugin registers its permission and activity callbacks at load: a launcher that the JDK device never launches. */
    public <I, O> ActivityResultLauncher<I> registerForActivityResult(final ActivityResultContract<I, O> contract, final ActivityResultCallback<O> callback) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                throw notHere();
            }

            @Override
            public void unregister() {}
        };
    }

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) { throw notHere(); }

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) { throw notHere(); }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) { throw notHere(); }
}
