package android.security;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public class NetworkSecurityPolicy {
    public static NetworkSecurityPolicy getInstance() { throw null; }
    /** API 24. */
    public boolean isCleartextTrafficPermitted(String hostname) { throw null; }
}
