package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

// The JDK device's Service (scripts/android-compile/README.md): Android's declaration; what the
// service asks of Android is kept in order for the test ("startForeground 1 type 2",
// "stopForeground 1", "stopSelf 7"). While the test says Android refuses foreground services,
// startForeground throws as Android 12 and later do.
public abstract class Service extends ContextWrapper {
    public Service() { super(null); }
    public static final int START_STICKY_COMPATIBILITY = 0;
    public static final int START_STICKY = 1;
    public static final int START_NOT_STICKY = 2;
    public static final int START_REDELIVER_INTENT = 3;
    public static final int STOP_FOREGROUND_REMOVE = 1;
    public static final int STOP_FOREGROUND_DETACH = 2;

    /** What the service asked of Android, in order; not part of Android. */
    public final List<String> askedOfAndroid = Collections.synchronizedList(new ArrayList<>());
    /** Whether Android refuses foreground services now; not part of Android. */
    public volatile boolean refusesForeground;

    public void onCreate() {}
    public int onStartCommand(Intent intent, int flags, int startId) { return START_STICKY; }
    public void onDestroy() {}
    public abstract IBinder onBind(Intent intent);
    public boolean onUnbind(Intent intent) { return false; }
    public void onRebind(Intent intent) {}
    public void onTaskRemoved(Intent rootIntent) {}
    public final Application getApplication() { throw new UnsupportedOperationException("not on the JDK device"); }
    public final void stopSelf() { askedOfAndroid.add("stopSelf"); }
    public final void stopSelf(int startId) { askedOfAndroid.add("stopSelf " + startId); }
    public final boolean stopSelfResult(int startId) { askedOfAndroid.add("stopSelf " + startId); return true; }

    public final void startForeground(int id, Notification notification) {
        startForeground(id, notification, 0);
    }

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        if (notification == null) throw new IllegalArgumentException("null notification");
        if (refusesForeground) throw new ForegroundServiceStartNotAllowedException("startForeground() not allowed due to mAllowStartForeground false");
        askedOfAndroid.add("startForeground " + id + " type " + foregroundServiceType);
    }

    @Deprecated
    public final void stopForeground(boolean removeNotification) { askedOfAndroid.add("stopForeground " + removeNotification); }
    public final void stopForeground(int notificationBehavior) { askedOfAndroid.add("stopForeground " + notificationBehavior); }

    @Override
    public Object getSystemService(String name) {
        return name.equals(NOTIFICATION_SERVICE) ? new NotificationManager() : null;
    }
}
