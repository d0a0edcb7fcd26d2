package androidx.activity;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
import androidx.lifecycle.LifecycleOwner;

public final class OnBackPressedDispatcher {
    public OnBackPressedDispatcher() {}
    public OnBackPressedDispatcher(Runnable fallbackOnBackPressed) {}
    public final void addCallback(OnBackPressedCallback onBackPressedCallback) { throw null; }
    public final void addCallback(LifecycleOwner owner, OnBackPressedCallback onBackPressedCallback) { throw null; }
    public final boolean hasEnabledCallbacks() { throw null; }
    public final void onBackPressed() { throw null; }
}
