package android.view;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public abstract class Window {
    public void addFlags(int flags) {}
    public void clearFlags(int flags) {}
}
