package android.security;

import java.util.function.Predicate;

// The JDK device's NetworkSecurityPolicy (scripts/android-compile/README.md): Android's
// declaration; the hosts where plain HTTP is permitted are the test's.
public class NetworkSecurityPolicy {

    private static final NetworkSecurityPolicy INSTANCE = new NetworkSecurityPolicy();
    private static volatile Predicate<String> cleartextPermitted = host -> false;

    NetworkSecurityPolicy() {}

    public static NetworkSecurityPolicy getInstance() {
        return INSTANCE;
    }

    public boolean isCleartextTrafficPermitted() {
        return cleartextPermitted.test("");
    }

    public boolean isCleartextTrafficPermitted(String hostname) {
        return cleartextPermitted.test(hostname);
    }

    /** The test's network security configuration; not part of Android. */
    public static void setForJdkDevice(Predicate<String> permitted) {
        cleartextPermitted = permitted;
    }
}
