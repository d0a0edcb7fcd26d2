package android.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
    public Service() { super(null); }
    public static final int START_STICKY_COMPATIBILITY = 0;
    public static final int START_STICKY = 1;
    public static final int START_NOT_STICKY = 2;
    public static final int START_REDELIVER_INTENT = 3;
    public static final int STOP_FOREGROUND_REMOVE = 1;
    public static final int STOP_FOREGROUND_DETACH = 2;

    public void onCreate() { throw null; }
    public int onStartCommand(Intent intent, int flags, int startId) { throw null; }
    public void onDestroy() { throw null; }
    public abstract IBinder onBind(Intent intent);
    public boolean onUnbind(Intent intent) { throw null; }
    public void onRebind(Intent intent) { throw null; }
    public void onTaskRemoved(Intent rootIntent) { throw null; }
    public final Application getApplication() { throw null; }
    public final void stopSelf() { throw null; }
    public final void stopSelf(int startId) { throw null; }
    public final boolean stopSelfResult(int startId) { throw null; }
    public final void startForeground(int id, Notification notification) { throw null; }
    public final void startForeground(int id, Notification notification, int foregroundServiceType) { throw null; }
    @Deprecated
    public final void stopForeground(boolean removeNotification) { throw null; }
    public final void stopForeground(int notificationBehavior) { throw null; }
}
