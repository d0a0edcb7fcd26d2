package android.app;

// The JDK device's NotificationManager (scripts/android-compile/README.md): Android's declaration;
// channels and notifications go nowhere.
public class NotificationManager {
    NotificationManager() {}
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_MIN = 1;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_DEFAULT = 3;
    public static final int IMPORTANCE_HIGH = 4;
    public void notify(int id, Notification notification) {}
    public void cancel(int id) {}
    public void createNotificationChannel(NotificationChannel channel) {}
}
