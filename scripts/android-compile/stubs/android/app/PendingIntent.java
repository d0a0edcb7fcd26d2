package android.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.Intent;

public final class PendingIntent {
    PendingIntent() {}
    public static final int FLAG_ONE_SHOT = 1 << 30;
    public static final int FLAG_NO_CREATE = 1 << 29;
    public static final int FLAG_CANCEL_CURRENT = 1 << 28;
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_IMMUTABLE = 1 << 26;
    public static final int FLAG_MUTABLE = 1 << 25;
    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) { throw null; }
    public static PendingIntent getService(Context context, int requestCode, Intent intent, int flags) { throw null; }
    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) { throw null; }
    public void cancel() { throw null; }
}
