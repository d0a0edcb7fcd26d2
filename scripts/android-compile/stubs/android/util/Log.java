package android.util;

// Android's declaration (scripts/android-compile/README.md): kind, modifiers, supertypes and
// signatures as Android's API gives them; only the members in use are listed.
public final class Log {
    private Log() {}
    public static final int VERBOSE = 2;
    public static final int DEBUG = 3;
    public static final int INFO = 4;
    public static final int WARN = 5;
    public static final int ERROR = 6;
    public static final int ASSERT = 7;
    public static int v(String tag, String msg) { throw null; }
    public static int v(String tag, String msg, Throwable tr) { throw null; }
    public static int d(String tag, String msg) { throw null; }
    public static int d(String tag, String msg, Throwable tr) { throw null; }
    public static int i(String tag, String msg) { throw null; }
    public static int i(String tag, String msg, Throwable tr) { throw null; }
    public static int w(String tag, String msg) { throw null; }
    public static int w(String tag, String msg, Throwable tr) { throw null; }
    public static int w(String tag, Throwable tr) { throw null; }
    public static int e(String tag, String msg) { throw null; }
    public static int e(String tag, String msg, Throwable tr) { throw null; }
    public static boolean isLoggable(String tag, int level) { throw null; }
}
