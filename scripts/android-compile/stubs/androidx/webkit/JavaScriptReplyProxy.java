package androidx.webkit;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public abstract class JavaScriptReplyProxy {}
