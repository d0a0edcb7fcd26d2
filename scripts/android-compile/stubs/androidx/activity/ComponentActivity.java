package androidx.activity;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.lifecycle.Lifecycle;

public class ComponentActivity extends androidx.core.app.ComponentActivity {
    public ComponentActivity() {}
    public Lifecycle getLifecycle() { throw null; }
    public final OnBackPressedDispatcher getOnBackPressedDispatcher() { throw null; }
    public final <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) { throw null; }
}
