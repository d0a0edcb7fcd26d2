package android.os;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable r) { throw null; }
}
