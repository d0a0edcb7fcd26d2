package androidx.activity;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public abstract class OnBackPressedCallback {
    public OnBackPressedCallback(boolean enabled) {}
    public abstract void handleOnBackPressed();
    public final boolean isEnabled() { throw null; }
    public final void setEnabled(boolean enabled) { throw null; }
    public final void remove() { throw null; }
}
