package android.app;

// The JDK device's NotificationChannel (scripts/android-compile/README.md): Android's declaration.
public final class NotificationChannel {
    private final String id;
    public NotificationChannel(String id, CharSequence name, int importance) { this.id = id; }
    public String getId() { return id; }
    public void setDescription(String description) {}
    public void setShowBadge(boolean showBadge) {}
}
