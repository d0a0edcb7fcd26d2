package android.security;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public class NetworkSecurityPolicy {
    NetworkSecurityPolicy() {}
    public static NetworkSecurityPolicy getInstance() { throw null; }
    public boolean isCleartextTrafficPermitted() { throw null; }
    public boolean isCleartextTrafficPermitted(String hostname) { throw null; }
}
