package androidx.activity.result.contract;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import android.content.Context;
import android.content.Intent;

public abstract class ActivityResultContract<I, O> {
    public ActivityResultContract() {}
    public abstract Intent createIntent(Context context, I input);
    public abstract O parseResult(int resultCode, Intent intent);
}
