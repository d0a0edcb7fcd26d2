package br.com.appfilmes;

import android.os.Handler;
import android.os.Looper;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The host side of the screen channel: keeps the display on while a player is open.
 * Each call is posted to the main looper, so the flag changes in the order the calls arrived, and
 * the call is answered once its change is made. Methods other than these two are answered by
 * Capacitor as unimplemented.
 */
@CapacitorPlugin(name = "ScreenWake")
public class ScreenWakePlugin extends Plugin {

    private final Handler uiThread = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void keepScreenOn(PluginCall call) {
        setKeepScreenOn(call, true);
    }

    @PluginMethod
    public void releaseScreen(PluginCall call) {
        setKeepScreenOn(call, false);
    }

    private void setKeepScreenOn(PluginCall call, boolean on) {
        uiThread.post(() -> {
            if (getActivity() == null) {
                call.reject("no activity to keep on", "SCREEN_FAILURE");
                return;
            }
            if (on) getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            else getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            call.resolve();
        });
    }
}
