package android.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class NotificationManager {
    NotificationManager() {}
    public static final int IMPORTANCE_NONE = 0;
    public static final int IMPORTANCE_MIN = 1;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_DEFAULT = 3;
    public static final int IMPORTANCE_HIGH = 4;
    public void notify(int id, Notification notification) { throw null; }
    public void cancel(int id) { throw null; }
    public void createNotificationChannel(NotificationChannel channel) { throw null; }
}
