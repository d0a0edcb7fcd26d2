package android.webkit;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public interface ValueCallback<T> {}
