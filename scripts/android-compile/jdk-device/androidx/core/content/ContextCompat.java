package androidx.core.content;

import android.content.Context;
import android.content.Intent;
import android.os.Build;

// The JDK device's ContextCompat (scripts/android-compile/README.md): AndroidX's declaration and
// its behaviour for the members the plugins use.
public class ContextCompat {
    protected ContextCompat() {}

    public static void startForegroundService(Context context, Intent intent) {
        if (Build.VERSION.SDK_INT >= 26) context.startForegroundService(intent);
        else context.startService(intent);
    }

    public static int checkSelfPermission(Context context, String permission) {
        return context.checkSelfPermission(permission);
    }

    public static int getColor(Context context, int id) {
        throw new UnsupportedOperationException("not on the JDK device");
    }
}
