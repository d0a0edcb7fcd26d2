package android.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) { throw null; }
    public String getId() { throw null; }
    public void setDescription(String description) { throw null; }
    public void setShowBadge(boolean showBadge) { throw null; }
}
