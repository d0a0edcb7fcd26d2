package androidx.activity.result.contract;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

public final class ActivityResultContracts {
    private ActivityResultContracts() {}

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {
        public StartActivityForResult() {}
        public Intent createIntent(Context context, Intent input) { throw null; }
        public ActivityResult parseResult(int resultCode, Intent intent) { throw null; }
    }

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {
        public RequestMultiplePermissions() {}
        public Intent createIntent(Context context, String[] input) { throw null; }
        public Map<String, Boolean> parseResult(int resultCode, Intent intent) { throw null; }
    }
}
