package androidx.core.app;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.app.Activity;
import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {
    protected ActivityCompat() {}
    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) { throw null; }
    public static boolean shouldShowRequestPermissionRationale(Activity activity, String permission) { throw null; }
}
