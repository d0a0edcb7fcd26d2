package androidx.activity.result;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public abstract class ActivityResultLauncher<I> {
    public ActivityResultLauncher() {}
    public void launch(I input) { throw null; }
    public abstract void unregister();
}
