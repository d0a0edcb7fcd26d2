package androidx.core.content;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.Intent;

public class ContextCompat {
    protected ContextCompat() {}
    public static void startForegroundService(Context context, Intent intent) { throw null; }
    public static int checkSelfPermission(Context context, String permission) { throw null; }
    public static int getColor(Context context, int id) { throw null; }
}
