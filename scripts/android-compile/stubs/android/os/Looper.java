package android.os;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class Looper {
    private Looper() {}
    public static Looper getMainLooper() { throw null; }
    public static Looper myLooper() { throw null; }
    public static void prepare() { throw null; }
    public static void loop() { throw null; }
    public Thread getThread() { throw null; }
    public boolean isCurrentThread() { throw null; }
    public void quit() { throw null; }
    public void quitSafely() { throw null; }
}
