package android.util;

// Compile-check stub (scripts/test-android.mjs): what the app's plugins and Capacitor's declarations use of it.
public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;
    public static byte[] decode(String str, int flags) { throw null; }
    public static byte[] decode(byte[] input, int flags) { throw null; }
    public static byte[] encode(byte[] input, int flags) { throw null; }
    public static String encodeToString(byte[] input, int flags) { throw null; }
}
