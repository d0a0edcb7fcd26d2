package androidx.activity.result;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Intent;

public final class ActivityResult {
    public ActivityResult(int resultCode, Intent data) {}
    public int getResultCode() { throw null; }
    public Intent getData() { throw null; }
}
