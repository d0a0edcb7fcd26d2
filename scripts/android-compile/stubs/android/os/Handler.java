package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class Handler {
    @Deprecated
    public Handler() { throw null; }
    public Handler(Looper looper) { throw null; }
    public final boolean post(Runnable r) { throw null; }
    public final boolean postDelayed(Runnable r, long delayMillis) { throw null; }
    public final boolean postAtFrontOfQueue(Runnable r) { throw null; }
    public final void removeCallbacks(Runnable r) { throw null; }
    public final Looper getLooper() { throw null; }
}
